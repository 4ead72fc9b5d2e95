/*
 * Passes vibration requests to `navigator.vibrate`, looked up at each call; where it is missing, a
 * request resolves without doing anything.
 */
import { stepsToPattern, type Vibration, type VibrationRequest } from './index';

/** navigator.vibrate: patterns but no intensities. */
export class BrowserVibration implements Vibration {
  async hasVibrator() {
    return typeof navigator.vibrate === 'function';
  }
  async hasAmplitudeControl() {
    return false;
  }
  async hasCustomVibrationsSupport() {
    return typeof navigator.vibrate === 'function';
  }
  async vibrate(request: VibrationRequest) {
    if (typeof navigator.vibrate !== 'function') return;
    // Steps lose their strengths here: 100 ms at 50 followed by 200 ms at 255 becomes [300].
    navigator.vibrate('durationMs' in request ? request.durationMs : stepsToPattern(request.steps));
  }
}
