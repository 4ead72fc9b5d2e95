/*
 * Shows the running film timer and turns what the viewer does into calls on the shared
 * TimerController. One effect subscribes to the controller's ticks, starts the timer if it is not
 * running, and copies each tick into React state, from which the countdown, the bar or ring and
 * the card are drawn. Refs carry what frame callbacks and promises need after a render or an
 * unmount. Leaving the screen only removes the listeners and lets the timer run on, while Stop
 * ends the timer and tells the host.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { logCaught } from '../../../platform/caught';
import { platform } from '../../../platform';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { Styles } from '../../../styles/styles';
import { chromeFillAgainstCard } from '../../../styles/styled_card';
import { LmThemeController } from '../../../styles/theme/lm_theme_controller';
import { BLACK, cssColor, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { LmContrast } from '../../../styles/theme/tokens/lm_contrast';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { showDialog, type CloseModal } from '../../../toolkit/dialogs';
import { useBackHandler, useCloseRoute, useNavigator, useRoute } from '../../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { CaptureKey } from '../../../utils/capture_key';
import { showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { showStartCueReportSheet } from './start_cue_report_sheet';
import { MovieMetaCard } from '../../bixtimes/ui/movie_meta_card';
import { RendAnythingExtra } from '../../bixtimes/ui/rend_anything_extra';
import { useActivePalette, useLogosText } from '../../bixtimes/ui/rend_parts/card_hooks';
import { InitState } from '../../kickoff/init_state';
import { useSwipeToClose } from '../../../toolkit/swipe_to_close';
import { RendZivizizPollSubmission } from '../../poll/ui/rend_ziviziz_poll_submission';
import { PollController } from '../../poll/poll_controller';
import { BC } from '../../utils/bc';
import { AlertHealth } from '../alert_plan';
import { creditsRow } from '../credits';
import { StopReason } from '../stop_reason';
import { timerPercent } from '../timer_bar_bixtime';
import { TimerColorSettings } from '../timer_color_settings';
import { NOTIFICATIONS_CHANGED, ON_TIMER_TIC, TimerController } from '../timer_controller';
import { TimerStatus } from '../timer_status';
import { countdownParts, elapsedText, remainingText } from '../timer_texts';
import { ArcTimerWidget } from './arc_timer';
import { RendBixtimeTimer } from './rend_bixtime_timer';
import {
  AdjustTimerBottomSheet,
  BIT_SKIP_LEAVE_CONFIRMATION,
  ConfirmLeaveTimerScreen,
  PauseTimerBottomSheet,
  StopTimerBottomSheet,
  TimerControl,
} from './timer_bottom_sheets';
import { TimerProgressBarHolder } from './timer_progress_bar';
import { BIT_ARC_VIEW } from './timer_view_preference_modal';
import styles from './timer_running.module.css';
import { IconButton } from '../../../widgets/layout/icon_button';

/** Settings bit 14: darken the screen while the phone lies face down. */
const BIT_DARKEN_FACE_DOWN = 14;
/** The poll card joins the credits card this long before the credits begin. */
const POLL_LEAD_SEC = 60;
const ANGLE_LEFT = 0xf104;
const SHEET_FILL = 'var(--lm-surface-muted)';
// lmAlpha(text, 0.7) keeps 179 of 255.
const TOGGLE_INK = 'color-mix(in srgb, var(--lm-text) 70.2%, transparent)';

/** What the card area shows: the film-meta card before the first tick, a row's card, or nothing. */
type CardChoice = { kind: 'meta' } | { kind: 'row'; index: number } | { kind: 'none' };
/**
 * A single shared object, so setting it again while no card is shown does not change the state.
 */
const NO_CARD: CardChoice = { kind: 'none' };

/** The card of the row the timer counts toward: the Bixtime's own, or the credits' (with the poll near them). */
function RowCard({ index }: { index: number }): ReactNode {
  const timer = TimerController.instance;
  const rows = timer.timerBixtimes ?? [];
  // The hook has to come before the early returns below. The key is made once per mounted card and
  // stays the same across ticks.
  const captureKey = useMemo(() => new CaptureKey(), []);
  // The rows can be missing or shorter than the index from the last tick, in which case no card is
  // drawn.
  const row = rows[index];
  if (row === undefined) return null;
  // The rows are compared by identity, so creditsRow has to return an element of this very array
  // for the credits card to be chosen.
  if (row !== creditsRow(rows)) return <RendBixtimeTimer bixtime={row} />;
  const runtime = timer.timerMovieVO?.runtimeSeconds ?? 0;
  // For a film of 7200 s with credits of 300 s this gives 7200 - 300 - 60 = 6840, the film second
  // from which the poll is shown. A missing length counts as 0. The comparison is made again
  // whenever the view renders, so the poll joins the card without a change of row.
  const pollFrom = runtime - (row.lenSec ?? 0) - POLL_LEAD_SEC;
  return (
    <div className={styles.creditsCards} data-testid="credits-cards">
      {timer.getTotalTimeCounted() >= pollFrom ? (
        <RendZivizizPollSubmission beforeFilm={false} viaTimer />
      ) : null}
      <RendAnythingExtra captureKey={captureKey} />
    </div>
  );
}

/** The warning shown while alerts cannot be booked as asked, in the web's own terms. */
function AlertHealthBanner({ health }: { health: AlertHealth }): ReactNode {
  const { colors } = useLmTokens();
  if (health === AlertHealth.ok) return null;
  // The ink is worked out from the danger colour, so the icon and text stay readable in whichever
  // palette is active.
  const ink = cssColor(LmContrast.bestInkOn(colors.danger));
  return (
    <div
      role="status"
      data-testid="alert-health-banner"
      data-health={health}
      className={styles.healthBanner}
      style={{ color: ink }}
    >
      <NamedIcon name="notifications_off" size={20} color={ink} />
      {health === AlertHealth.inexact ? (
        <LogosTxt
          en="Your browser may show Bixtime alerts late. Keep Lumora open during the film."
          id={3130}
          style={{ fontSize: 14, color: ink }}
        />
      ) : (
        <LogosTxt
          en="Bixtime alerts could not be set. Allow notifications for Lumora in your browser's site settings."
          id={3131}
          style={{ fontSize: 14, color: ink }}
        />
      )}
    </div>
  );
}

function LinearTimer(props: {
  status: TimerStatus;
  percent: number;
  timerColor: Argb;
  opacity: number;
}): ReactNode {
  // The opacity applies only to the message and the two times. The countdown is left at full
  // strength, and the progress bar reads the text opacity itself, so wrapping it here as well
  // would fade it twice.
  const { status, percent, timerColor, opacity } = props;
  const { minutes, seconds } = countdownParts(status);
  const timer = TimerController.instance;
  return (
    <div data-testid="linear-timer" className={styles.linear}>
      <div data-testid="timer-countdown" className={styles.countdown} style={{ color: cssColor(timerColor) }}>
        <span className={styles.minutes}>{minutes}</span>
        <span className={styles.seconds}>{seconds}</span>
      </div>
      <div style={{ opacity }}>
        <div data-testid="timer-message" className={styles.message}>
          {status.message ?? ''}
        </div>
        <div className={styles.elapsed}>
          <span data-testid="timer-elapsed">{elapsedText(status)}</span>
          <span data-testid="timer-remaining">{remainingText(status, timer.movieRuntimeSec)}</span>
        </div>
      </div>
      <div className={styles.between} />
      <TimerProgressBarHolder percent={percent} />
      <div className={styles.between} />
    </div>
  );
}

function BackButton({ onTap }: { onTap: () => void }): ReactNode {
  const logos = useLogosText();
  return (
    <IconButton label={logos('Go back', 588)} onClick={onTap}>
      <IconGlyph codePoint={ANGLE_LEFT} size={Styles.iconSize / 2} color="var(--lm-text-muted)" directional />
    </IconButton>
  );
}

function LayoutToggle({ arc, onTap }: { arc: boolean; onTap: () => void }): ReactNode {
  const logos = useLogosText();
  // The label names the action and is the same in both layouts. The icon shows the layout a tap
  // leads to: the line while the ring is shown, the ring while the line is shown.
  const label = logos('Switch the timer layout', 3132);
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-action="toggle-layout"
      onClick={onTap}
      className={styles.layoutToggle}
    >
      <NamedIcon name={arc ? 'linear_scale' : 'donut_large'} color={TOGGLE_INK} />
    </button>
  );
}

/**
 * The running timer: the countdown of the current phase, the film as a ring or a bar, the card of the
 * row it counts toward, the alert warning, and Stop, Pause and Adjust. It starts a timer the start view
 * asked for; every value it shows comes from the timer controller.
 */
export function TimerRunning(props: { onUserStop: () => void; onTimerExpired: () => void }): ReactNode {
  const timer = TimerController.instance;
  const nav = useNavigator();
  const closeRoute = useCloseRoute();
  const { colors } = useLmTokens();
  const palette = useActivePalette();
  const colorSettings = TimerColorSettings.instance;
  useChangeNotifier(colorSettings);
  // This renders the view again when the alert state changes, which is how the banner appears or
  // goes between ticks. The ticks themselves are handled in the effect below.
  useNotifier(timer, [NOTIFICATIONS_CHANGED]);
  const [status, setStatus] = useState<TimerStatus>(() => TimerStatus.blank());
  const [card, setCard] = useState<CardChoice>({ kind: 'meta' });
  // The stored bit is read once, on mounting. From then on the state decides, and toggleLayout
  // keeps the two equal.
  const [useArcView, setUseArcView] = useState(() => BC.getValue(BIT_ARC_VIEW));
  const [darkened, setDarkened] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because frame callbacks and settled promises ask it whether the view
  // still exists, and they would otherwise see the value from an old render.
  const shown = useRef(true);
  // Starting at null means that the first tick with a row counts as a change of row, so the
  // opening film card is also cleared for a frame before the row's card appears.
  const lastRowIndex = useRef<number | null>(null);
  // Null means that no face state has been applied yet, so the first one is always taken over.
  const appliedFaceUp = useRef<boolean | null>(null);
  const backPending = useRef(false);
  // Lets stopTimer, which lives outside the effect, reach the effect's own function for ending the
  // ticks.
  const stopTickingRef = useRef<() => void>(() => undefined);
  const logos = useLogosText();
  // The effect calls the host through this ref. With the props as a dependency instead, new
  // callback functions on a parent render would tear down and rebuild all the subscriptions.
  const actions = useRef(props);
  useLayoutEffect(() => {
    actions.current = props;
  });

  // While the view is shown the whole app draws with the timer palette. A page above it (home,
  // opened over a restored timer) hides it without disposing it, and draws in its own palette.
  const { covered } = useRoute();
  useLayoutEffect(() => {
    // While covered, nothing is pushed, and the cleanup of the previous run has already popped the
    // override. Each push is thus matched by one pop, also on unmounting.
    if (covered) return;
    const theme = LmThemeController.instance;
    theme.pushPaletteOverride(theme.timerColors);
    return () => theme.popPaletteOverride();
  }, [covered]);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again if the effect runs another time.
    shown.current = true;
    let cancelFrame: (() => void) | null = null;
    let ticking = true;
    const stopTicking = () => {
      // Reached from the end of the film, from Stop and from the cleanup, so a repeated call must
      // do nothing.
      if (!ticking) return;
      ticking = false;
      timer.removeListener(tic, [ON_TIMER_TIC]);
    };
    const applyFaceState = () => {
      if (!BC.getValue(BIT_DARKEN_FACE_DOWN)) return;
      // No reading yet counts as face up: nothing is darkened before the phone has been laid down.
      const faceUp = timer.faceUp ?? true;
      // Ticks keep coming while the phone lies still; only a change gets past this line. After
      // readings of down, down, up, the overlay is set twice, not three times.
      if (faceUp === appliedFaceUp.current) return;
      appliedFaceUp.current = faceUp;
      setDarkened(!faceUp);
    };
    function tic() {
      const next = timer.currentStatus ?? TimerStatus.blank();
      const index = next.bixtimesHit;
      const choice: CardChoice = index === null ? NO_CARD : { kind: 'row', index };
      // For the same row the card is set on each tick, which also brings it back after a lifecycle
      // change has cleared it. The index serves as its React key, so a card already shown keeps
      // its state.
      if (index === lastRowIndex.current) setCard(choice);
      else {
        // A new row's card starts afresh: the old one goes for one frame.
        setCard(NO_CARD);
        // If the row changes again before the frame comes, the older request is dropped. The
        // callback also compares the index, so a card for a row already passed cannot appear.
        cancelFrame?.();
        cancelFrame = platform().frames.next(() => {
          if (shown.current && lastRowIndex.current === index) setCard(choice);
        });
      }
      // This has to be set before the frame callback runs, because the callback shows the card
      // only if the index still matches.
      lastRowIndex.current = index;
      if (next.isOver) {
        // The listener is removed before the host is told, so a further tick cannot report the end
        // twice. The final status is not drawn.
        stopTicking();
        actions.current.onTimerExpired();
        return;
      }
      applyFaceState();
      setStatus(next);
    }
    // Listening starts before the timer does, so its first tick cannot be missed. A timer that is
    // already running, after a restore or on a second visit, is left as it is and not started
    // again.
    timer.addListener(tic, [ON_TIMER_TIC]);
    if (!timer.isRunning) timer.startTimer();
    // The timer does not wait for the colour. A failure is logged and the countdown goes on.
    colorSettings.init().catch(logCaught('TimerRunning: loading the timer colour'));
    const poll = PollController.instance;
    const results = () => {
      // A click on the results while the poll screen is open must not put a second one on top.
      if (!poll.pollScreenOpen) nav.pushNamed('ZivizizPollScreen', '').catch(logCaught('TimerRunning: poll'));
    };
    poll.addListener(results, ['results clicked']);
    const unsubscribeLifecycle = platform().lifecycle.subscribe((state) => {
      // The viewer may have changed the browser's permissions while away, so on return the alerts
      // are booked again if they were not in order.
      if (state === 'resumed' && timer.alertHealth !== AlertHealth.ok) timer.rescheduleIfRunning();
      // Any lifecycle change takes the card away, and the next tick mounts it afresh.
      setCard(NO_CARD);
    });
    stopTickingRef.current = stopTicking;
    return () => {
      // Set first, so that anything still waiting for a frame or an answer finds the view gone.
      shown.current = false;
      cancelFrame?.();
      stopTicking();
      poll.removeListener(results, ['results clicked']);
      unsubscribeLifecycle();
    };
  }, [timer, colorSettings, nav]);

  const leave = () => {
    // The flag is cleared as it is used, so only the first leave after a restore opens the home
    // screen. A later one closes the route in the usual way.
    if (InitState.restartTimer) {
      // Opened by the start-up restore: there is no screen beneath to go back to.
      InitState.restartTimer = false;
      nav.pushNamed('MovieListV2').catch(logCaught('TimerRunning: opening the home screen'));
    } else closeRoute();
  };

  const backPressed = () => {
    if (backPending.current) return;
    // Blocks further back requests from now until the view is left or the dialog is answered. Each
    // way out of the frame callback has to release it, or the back button would stay dead.
    backPending.current = true;
    platform().frames.next(() => {
      // The view can be unmounted between the press and the frame, and then there is nothing left
      // to leave or to ask about.
      if (!shown.current) {
        backPending.current = false;
        return;
      }
      if (BC.getValue(BIT_SKIP_LEAVE_CONFIRMATION)) {
        backPending.current = false;
        leave();
        return;
      }
      showDialog<boolean>((close) => <ConfirmLeaveTimerScreen close={close} />, {
        context: nav,
        barrierDismissible: false,
        label: logos('Leave Timer? | Dialog title', 374),
      })
        .then((answer) => {
          // Only an explicit true leaves, and only if the view still exists when the answer
          // arrives. Any other answer just renders the view again.
          if (answer === true && shown.current) leave();
          else rebuild();
        })
        .finally(() => {
          // Released whether the dialog was answered or failed, and before a failure is logged.
          backPending.current = false;
        })
        .catch(logCaught('TimerRunning: the leave confirmation'));
    });
  };
  // The browser's back, the swipe and the button in the top bar share one handler, so all three
  // pass the same guard and the same confirmation.
  useBackHandler(backPressed);
  const swipe = useSwipeToClose(backPressed);

  const stopTimer = () => {
    // The timer is stopped before the host is told, so the host finds it no longer running. The
    // call that ends the ticks does no harm if the host has already removed this view.
    timer.stopTimer(StopReason.user);
    actions.current.onUserStop();
    stopTickingRef.current();
  };
  // Opens each of the three control sheets with the same fill. The promise settles with the value
  // the sheet passes to its close function.
  const sheet = <T,>(build: (close: CloseModal<T>) => ReactNode, label: string) =>
    showLmBottomSheet<T>(nav, build, SHEET_FILL, { label });
  const openStop = () =>
    void sheet<void>(
      (close) => <StopTimerBottomSheet close={close} onStop={stopTimer} />,
      logos('Stop', 575),
    );
  // The controller is told on closing whether or not the sheet was used to pause or resume.
  const openPause = () =>
    void sheet<void>((close) => <PauseTimerBottomSheet close={close} />, logos('Pause', 577)).then(() =>
      timer.adjustSheetClosed(),
    );
  const openAdjust = () =>
    void sheet<boolean>(
      (close) => <AdjustTimerBottomSheet close={close} />,
      logos('Adjust Timer | Dialog title', 373),
    ).then((report) => {
      // Steps in the sheet move only the clock, so the alerts are booked anew here, once, after
      // the last step. This comes before the report sheet, which may stay open for a long time.
      timer.adjustSheetClosed();
      // The cue is read after the sheet has closed, because it can have changed or gone while the
      // sheet was open. The report sheet receives a function for asking later whether the timer is
      // still shown.
      const cue = timer.startCue;
      if (report === true && cue !== null && shown.current)
        void showStartCueReportSheet(nav, cue, () => shown.current);
    });
  // The change is both drawn at once and stored, so the next timer screen opens in the same
  // layout.
  const toggleLayout = () => {
    const next = !useArcView;
    setUseArcView(next);
    BC.setValue(next, BIT_ARC_VIEW);
  };

  // In a light palette the countdown uses the palette's text colour, and the viewer's chosen timer
  // colour applies only otherwise.
  const timerColor = palette.brightness === 'light' ? palette.text : colorSettings.timerColor;
  // The elapsed time comes from the last tick held in state, so the ring or bar moves in step with
  // the countdown. With no film, null is passed for the runtime.
  const percent = timerPercent(
    timer.isRunning,
    status.elapsedSec,
    timer.timerMovieVO?.runtimeSeconds ?? null,
  );
  const opacity = colorSettings.textOpacity;
  // The film card stands here only until the first tick. The row index as key makes React build a
  // new card for a new row instead of reusing the old one with its state and capture key.
  return (
    <div
      data-screen="TimerRunning"
      data-layout={useArcView ? 'arc' : 'linear'}
      data-phase={status.type}
      {...swipe}
      className={styles.screen}
    >
      <div className={styles.topBar}>
        <BackButton onTap={backPressed} />
        <LayoutToggle arc={useArcView} onTap={toggleLayout} />
      </div>
      {/* In a browser the warning stays for the whole film, so it takes its own place above the timer. */}
      <AlertHealthBanner health={timer.alertHealth} />
      <div className={styles.main}>
        {useArcView ? (
          <div className={styles.arc}>
            <ArcTimerWidget percent={percent} status={status} timerColor={timerColor} />
            <div className={styles.between} />
          </div>
        ) : (
          <LinearTimer status={status} percent={percent} timerColor={timerColor} opacity={opacity} />
        )}
        <div data-testid="timer-card-area" className={styles.cardArea}>
          {card.kind === 'meta' ? <MovieMetaCard index={0} /> : null}
          {card.kind === 'row' ? <RowCard key={card.index} index={card.index} /> : null}
        </div>
      </div>
      <nav
        className={styles.controls}
        style={{ background: cssColor(chromeFillAgainstCard(colors, LmThemeController.instance.mode)) }}
      >
        <TimerControl icon="stop" en="Stop" id={575} onTap={openStop} />
        <TimerControl icon="pause" en="Pause" id={577} onTap={openPause} />
        <TimerControl icon="tune" en="Adjust" id={578} onTap={openAdjust} />
      </nav>
      {darkened ? (
        <div
          data-testid="face-down-overlay"
          aria-hidden="true"
          className={styles.faceDown}
          style={{ background: cssColor(BLACK) }}
        />
      ) : null}
    </div>
  );
}
