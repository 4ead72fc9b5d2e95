import { StopReason } from './model/timer/stop_reason';
import { TimerController } from './model/timer/timer_controller';
import { isJsonMap } from './model/utils/json_parse';

/** The foreground task's data callback: only {"event":"movieEnded"} means something. */
export function onTimerTaskData(data: unknown): void {
  if (isJsonMap(data) && data.event === 'movieEnded' && TimerController.instance.isRunning) {
    TimerController.instance.stopTimer(StopReason.watchdog);
  }
}
