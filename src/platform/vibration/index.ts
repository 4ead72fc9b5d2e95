/** One stretch of a vibration pattern; intensity 0 … 255, 0 being still. */
export interface VibrationStep {
  ms: number;
  intensity: number;
}

export type VibrationRequest = { durationMs: number } | { steps: VibrationStep[] };

export interface Vibration {
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  hasCustomVibrationsSupport(): Promise<boolean>;
  vibrate(request: VibrationRequest): Promise<void>;
}

/** The test vibrator: answers as set and records every vibration. */
export class MemoryVibration implements Vibration {
  readonly vibrations: VibrationRequest[] = [];
  constructor(
    public vibrator = true,
    public amplitude = true,
    public custom = true,
  ) {}

  async hasVibrator() {
    return this.vibrator;
  }
  async hasAmplitudeControl() {
    return this.amplitude;
  }
  async hasCustomVibrationsSupport() {
    return this.custom;
  }
  async vibrate(request: VibrationRequest) {
    this.vibrations.push(request);
  }
}

/** A pattern of alternating on and off lengths, as the web takes it; intensities above 0 count as on. */
export function stepsToPattern(steps: readonly VibrationStep[]): number[] {
  const pattern: number[] = [];
  for (const step of steps) {
    const on = step.intensity > 0;
    const slotIsOn = pattern.length % 2 === 1;
    if (pattern.length > 0 && on === slotIsOn) pattern[pattern.length - 1] += step.ms;
    else if (pattern.length === 0 && !on) pattern.push(0, step.ms);
    else pattern.push(step.ms);
  }
  return pattern;
}
