import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { StopReason } from './stop_reason';

/** The film timer as far as the shell and start-up use it; the timer issue completes it. */
export class TimerController extends PropertyChangeNotifier<string> {
  private static current: TimerController | null = null;
  static get instance(): TimerController {
    return (TimerController.current ??= new TimerController());
  }
  static resetForTest(): void {
    TimerController.current = null;
  }

  isRunning = false;
  lastStopReason: StopReason | null = null;

  stopTimer(reason: StopReason): void {
    this.lastStopReason = reason;
    this.isRunning = false;
  }

  async shouldRestartTimer(): Promise<boolean> {
    return false;
  }
}
