import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { AutoSigninBusyScreen } from '../../../screens/scn_busy';
import { StyledCard } from '../../../styles/styled_card';
import { useNavigator } from '../../../toolkit/navigator';
import { useNotifier } from '../../../toolkit/use_notifier';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { SafeModeBanner } from '../../../widgets/safe_mode_banner';
import { PollController } from '../../poll/poll_controller';
import { RendZivizizPollSubmission } from '../../poll/ui/rend_ziviziz_poll_submission';
import { ZivizizPollScreen } from '../../poll/ui/ziviziz_poll_screen';
import { SubController, SubEvent } from '../../sub/sub_controller';
import { TimerScreenFlow, type TimerChild } from '../timer_screen_flow';
import { leaveTimer } from './leave_timer';
import { PickExtra } from './pick_extra';
import { StartTimer } from './start_timer';
import { TimerRunning } from './timer_running';
import { AppBar, AppBarHeading } from '../../../widgets/layout/app_bar';
import styles from './timer_screen.module.css';

export const RESULTS_CLICKED = 'results clicked';

/**
 * The film timer's one route. It holds one child at a time and swaps it as the timer's life moves
 * on: busy while the Bixtimes load, the expectation step, the start screen, the running timer, the
 * film-over screen, and the poll screen after a final grade.
 */
export function TimerScreen({
  argument,
  restored = false,
}: {
  argument: string;
  restored?: boolean;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [flow] = useState(() => new TimerScreenFlow({ argument, restored }, redraw));
  const [bannerClosed, setBannerClosed] = useState(false);
  useNotifier(SubController.instance, [SubEvent.subChanged]);
  useEffect(() => {
    flow.attach();
    return () => flow.dispose();
  }, [flow]);
  const child = flow.child;
  const showStart = useCallback(() => flow.showStart(), [flow]);
  const expired = useCallback(() => flow.timerExpired(), [flow]);
  const safeMode = SubController.instance.subVO?.isSafeMode === true;
  // The poll screen brings its own page landmark; the host must not nest one around it.
  const Page = child === 'poll' ? 'div' : 'main';
  return (
    <Page data-route="TimerScreen" data-child={child} className={styles.screen}>
      {safeMode && !bannerClosed ? <SafeModeBanner showClose onClose={() => setBannerClosed(true)} /> : null}
      <TimerChildView
        child={child}
        fromShortcut={flow.fromShortcut}
        onExpectationDone={showStart}
        onTimerStarted={() => flow.timerStarted()}
        onUserStop={showStart}
        onTimerExpired={expired}
        pollArgument={flow.pollArgument}
      />
    </Page>
  );
}

function TimerChildView(props: {
  child: TimerChild;
  fromShortcut: boolean;
  onExpectationDone: () => void;
  onTimerStarted: () => void;
  onUserStop: () => void;
  onTimerExpired: () => void;
  pollArgument: string;
}): ReactNode {
  const nav = useNavigator();
  switch (props.child) {
    case 'busy':
      return (
        <>
          <AppBar plain leading={<BackArrow onPressed={() => leaveTimer(nav, props.fromShortcut)} />} />
          <div className={styles.fill}>
            <AutoSigninBusyScreen message={LogosController.instance.getLogos('Loading Bixtimes', 289)} />
          </div>
        </>
      );
    case 'expectation':
      return <AddZivizizPollVoteBeforeTimer onDone={props.onExpectationDone} />;
    case 'start':
      return <StartTimer onTimerStarted={props.onTimerStarted} fromShortcut={props.fromShortcut} />;
    case 'running':
      return <TimerRunning onUserStop={props.onUserStop} onTimerExpired={props.onTimerExpired} />;
    case 'expired':
      return <TimerExpired />;
    case 'poll':
      // In this screen's own place, wherever it lies in the stack: the screen on top stays as it is.
      return (
        <div className={styles.fillClip}>
          <ZivizizPollScreen argument={props.pollArgument} />
        </div>
      );
  }
}

/** The poll's expectation step before the timer; leaving it in any way runs `onDone`. */
export function AddZivizizPollVoteBeforeTimer({ onDone }: { onDone: () => void }): ReactNode {
  return (
    <div data-testid="poll-before-timer" className={styles.pollBefore}>
      <RendZivizizPollSubmission beforeFilm onBeforeTimerDone={onDone} />
    </div>
  );
}

/** The final-grade poll step given through the timer. */
export function AddZivizizPollVoteAfterTimer(): ReactNode {
  return <RendZivizizPollSubmission beforeFilm={false} viaTimer />;
}

/** The film is over: the final-grade step and a joke. */
export function TimerExpired(): ReactNode {
  const nav = useNavigator();
  useEffect(() => {
    const poll = PollController.instance;
    const onResults = () => void nav.pushNamed('ZivizizPollScreen', '');
    poll.addListener(onResults, [RESULTS_CLICKED]);
    return () => poll.removeListener(onResults, [RESULTS_CLICKED]);
  }, [nav]);
  return (
    <div data-testid="timer-expired" className={styles.expired}>
      <AppBar
        plain
        leading={<BackArrow onPressed={() => leaveTimer(nav, false)} />}
        title={
          <AppBarHeading center fill ownSize>
            <LogosTxt en="Timer" id={115} styleName="title" align="center" />
          </AppBarHeading>
        }
        trailing={
          <span className={styles.fontScale}>
            <LogosShowAdjustFontScale size={30} />
          </span>
        }
      />
      <div className={styles.expiredBody}>
        <AddZivizizPollVoteAfterTimer />
        <div className={styles.between} />
        <StyledCard>
          <PickExtra />
        </StyledCard>
      </div>
    </div>
  );
}
