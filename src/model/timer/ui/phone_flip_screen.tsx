/*
 * Draws the start-screen card that opens the phone-flip route, and the route's own screen, which
 * shows the movie's start cue while the timer controller waits for the phone to be laid face down.
 * On mount an effect subscribes to cue updates, begins the wait and listens for the timer's start,
 * which swaps this screen for the timer screen. The back arrow and the unmount cleanup both end
 * the wait. Motion permission lives in the screen's state and decides only what the permission row
 * shows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import type { MotionPermission } from '../../../platform/accelerometer';
import { StyledCard } from '../../../styles/styled_card';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { BXC, START_CUE_UPDATED } from '../../bixtimes/bx_control';
import { StartCueStrings } from '../../bixtimes/start_cue_strings';
import type { StartCueView } from '../../bixtimes/start_cue_view';
import { StartCueRichText } from '../../bixtimes/ui/start_cue_rich_text';
import { MVC } from '../../movie/mvc';
import { BC } from '../../utils/bc';
import { TRON } from '../../utils/tron';
import { TimerColorSettings } from '../timer_color_settings';
import { TIMER_STARTED, TimerController } from '../timer_controller';
import { AppBar } from '../../../widgets/layout/app_bar';
import sheet from './phone_flip_screen.module.css';

/** The screen's spacers between its paragraphs, by height. */
const GAPS = { 10: sheet.gap10, 20: sheet.gap20, 40: sheet.gap40, 50: sheet.gap50 };

/** Settings bit 28: the first-try suggestion was shown. */
const BIT_FLIP_SUGGESTION_SHOWN = 28;

/**
 * One instance for the module: the hint's rich text takes a style object, where the LogosTxt
 * elements take a style name.
 */
const styles = new LogosTxtStyles();
const ACCENT = { color: 'var(--lm-accent)' };
const DANGER = { color: 'var(--lm-danger)' };

/**
 * Gives null when no film is selected. The cue is fetched through markCueDisplayed, so a call here
 * is more than a plain read; it is made from the state initializer and from the START_CUE_UPDATED
 * listener, not on each redraw.
 */
function currentCue(): StartCueView | null {
  const film = MVC.instance.selectedMovieVO;
  return film === null ? null : BXC.instance.markCueDisplayed(film);
}

/** The start screen's card that opens the phone-flip start. */
export function WaitForPhoneFlipCard(): ReactNode {
  const settings = TimerColorSettings.instance;
  // Redraws the card when the colour settings notify, so the text opacity read below stays
  // current.
  useChangeNotifier(settings);
  const nav = useNavigator();
  return (
    <div data-testid="phone-flip-card">
      <StyledCard onTap={() => void nav.pushNamed('PhoneFlipScreen', '')}>
        <div className={sheet.cardBody} style={{ opacity: settings.textOpacity }}>
          <LogosTxt en="Wait for phone flip" id={189} styleName="title" />
          <LogosTxt
            en="Start the Timer by laying your phone face down when the movie begins. No need to watch the screen for the cue."
            id={190}
            styleName="body"
          />
        </div>
      </StyledCard>
    </div>
  );
}

/** Shown once: the first visit sets the bit as it draws the suggestion. */
function useFirstTrySuggestion(): boolean {
  // The initializer runs at mount and its answer is kept in state. Reading the bit on each render
  // instead would give true on the second one, because the first has just set it, and the
  // suggestion would vanish at the next redraw.
  const [show] = useState(() => {
    if (BC.getValue(BIT_FLIP_SUGGESTION_SHOWN)) return false;
    BC.setValue(true, BIT_FLIP_SUGGESTION_SHOWN);
    return true;
  });
  return show;
}

/** Waits with the cue on screen until the phone is laid face down, which starts the timer. */
export function PhoneFlipScreen(): ReactNode {
  const nav = useNavigator();
  const timer = TimerController.instance;
  // The function itself is passed, not its result, so React calls it for the first state only and
  // a redraw doesn't mark the cue again.
  const [cue, setCue] = useState<StartCueView | null>(currentCue);
  // Read once at mount; after that the value changes only through the answer to askMotion.
  const [motion, setMotion] = useState<MotionPermission>(() => platform().accelerometer.permission);
  const suggestion = useFirstTrySuggestion();
  // Tells late callbacks whether the screen is still mounted. A ref fits because listeners made in
  // an earlier render must see the present value, and changing it needs no redraw.
  const shown = useRef(false);
  // Carries the effect's start listener out to back(), which must hand removeListener the very
  // same function. It holds a no-op until the effect has run.
  const onStarted = useRef<() => void>(() => undefined);

  useEffect(() => {
    // The cleanup sets this to false, so an effect that runs again has to set it back to true, or
    // cue updates and the move to the timer screen would be ignored.
    shown.current = true;
    const onCue = () => {
      if (shown.current) setCue(currentCue());
    };
    BXC.instance.addListener(onCue, [START_CUE_UPDATED]);
    // The promise is not awaited, so the start listener below is attached in this same synchronous
    // run, before any later callback can report a start.
    timer.waitForPhoneFlip().catch(logCaught('PhoneFlipScreen: waiting for the flip'));
    const started = () => {
      // The listener takes itself off first, so a second TIMER_STARTED cannot navigate again.
      timer.removeListener(started, [TIMER_STARTED]);
      if (shown.current) void nav.pushReplacementNamed('TimerScreen', '');
    };
    onStarted.current = started;
    timer.addListener(started, [TIMER_STARTED]);
    // Removal needs the same function objects and event lists that were added. After back() this
    // runs as a second round of the same calls, so removing an absent listener and stopping a wait
    // that has already ended must both stay harmless.
    return () => {
      shown.current = false;
      BXC.instance.removeListener(onCue, [START_CUE_UPDATED]);
      timer.removeListener(started, [TIMER_STARTED]);
      timer.stopWaitingForPhoneFlip();
    };
  }, []);

  // The order matters: the start listener goes first, so that a start arriving while the wait is
  // being stopped or the route popped cannot push the timer screen over the viewer's choice to
  // leave.
  const back = () => {
    timer.removeListener(onStarted.current, [TIMER_STARTED]);
    timer.stopWaitingForPhoneFlip();
    nav.pop();
  };
  // The request is made directly in the tap handler with nothing awaited before it, because
  // browsers that guard motion readings accept it only during a user gesture. If it rejects, the
  // state keeps its old value, so the button stays and can be tapped again.
  const askMotion = () =>
    void platform()
      .accelerometer.requestPermission()
      .then(setMotion)
      .catch(logCaught('PhoneFlipScreen: asking for motion'));
  const testVibration = () => void timer.testVibration().catch(logCaught('PhoneFlipScreen: test vibration'));
  // The size type comes from the keys of GAPS, so gap(30) fails to compile until a matching class
  // is added there.
  const gap = (size: keyof typeof GAPS) => <div className={GAPS[size]} />;

  return (
    <main data-route="PhoneFlipScreen" className={sheet.screen}>
      <AppBar leading={<BackArrow onPressed={back} />} />
      <div className={sheet.body}>
        {gap(20)}
        <LogosTxt
          en="When you turn your phone over, face down, the Timer will start automatically. Do it at the start cue of the movie."
          id={194}
          styleName="body"
        />
        {gap(20)}
        <LogosTxt
          en="When the Timer starts your phone will vibrate twice as confirmation that the Timer is running. (Provided the Lumora app has permission to vibrate and your phone is not on silent.)"
          id={195}
          styleName="body"
        />
        {gap(20)}
        <LogosTxt
          en="You may now turn your phone screen off. When you flip your phone over it should vibrate twice to indicate that the Timer has started."
          id={193}
          styleName="body"
        />
        {gap(20)}
        {suggestion ? (
          <div data-testid="flip-suggestion">
            <LogosTxt
              en="Suggestion: you can take this feature for a test drive so there are no surprises the first time you use it in the cinema. Try it now at home, then come back and start again."
              id={198}
              styleName="body"
            />
          </div>
        ) : null}
        <MotionPermissionRow permission={motion} onAsk={askMotion} />
        {gap(40)}
        <LogosTxt en="Flip your phone over, face down, when:" id={192} styleName="body" align="center" />
        {gap(10)}
        {cue !== null ? (
          <div data-testid="flip-cue">
            <LogosTxtLiteral
              text={TRON.replaceAsteriskWithEmphasis('timerCueStyle', cue.cue)}
              rich
              styleName="header"
              align="center"
              maxLines={8}
              style={ACCENT}
            />
          </div>
        ) : null}
        {cue !== null && cue.showHint && !cue.isGeneric ? (
          <div className={sheet.hint}>
            <StartCueRichText text={StartCueStrings.hint} style={styles.body} textAlign="center" />
          </div>
        ) : null}
        {gap(50)}
        <div className={sheet.centred}>
          <LmButton
            onPressed={testVibration}
            label={<LogosTxt en="Test Vibration" id={196} styleName="btn" />}
          />
        </div>
        <BottomGutter extra={40} />
      </div>
    </main>
  );
}

/** Where the browser gives motion readings only after a tap, the tap that asks; a refusal is said plainly. */
function MotionPermissionRow({
  permission,
  onAsk,
}: {
  permission: MotionPermission;
  onAsk: () => void;
}): ReactNode {
  // Three outcomes: 'granted' draws nothing, 'needs-tap' draws the button, and whatever else the
  // type allows falls through to the message that motion sensing is off.
  if (permission === 'granted') return null;
  return (
    <div data-testid="motion-permission" data-state={permission} className={sheet.motion}>
      {permission === 'needs-tap' ? (
        <LmButton
          onPressed={onAsk}
          label={<LogosTxt en="Allow motion sensing" id={3180} styleName="btn" />}
        />
      ) : (
        <LogosTxt
          en="Motion sensing is off for Lumora in this browser, so laying the phone down cannot start the timer."
          id={3181}
          styleName="body"
          style={DANGER}
        />
      )}
    </div>
  );
}
