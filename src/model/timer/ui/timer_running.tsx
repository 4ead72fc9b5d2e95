import { useEffect, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNotifier } from '../../../toolkit/use_notifier';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { TRON } from '../../utils/tron';
import { StopReason } from '../stop_reason';
import { ON_TIMER_TIC, TimerController } from '../timer_controller';

/** The running timer: the film clock and Stop. It starts the timer when none runs. */
export function TimerRunning(props: { onUserStop: () => void; onTimerExpired: () => void }): ReactNode {
  const { onUserStop, onTimerExpired } = props;
  const timer = TimerController.instance;
  useNotifier(timer, [ON_TIMER_TIC]);
  useEffect(() => {
    if (!timer.isRunning) timer.startTimer();
    const onTic = () => {
      if (timer.currentStatus?.isOver) onTimerExpired();
    };
    timer.addListener(onTic, [ON_TIMER_TIC]);
    return () => timer.removeListener(onTic, [ON_TIMER_TIC]);
  }, [timer, onTimerExpired]);
  const stop = () => {
    timer.stopTimer(StopReason.user);
    onUserStop();
  };
  return (
    <div
      data-testid="timer-running"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        padding: 24,
      }}
    >
      <output data-testid="film-clock" className="lm-title-text" aria-live="off">
        {TRON.convertSecondsToHoursMinutesSeconds(timer.getTotalTimeCounted())}
      </output>
      <LmButton onPressed={stop} label={<LogosTxt en="Stop" id={575} />} />
    </div>
  );
}
