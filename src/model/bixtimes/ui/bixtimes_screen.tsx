/*
 * Shows the Bixtimes of the film that was selected when the screen opened, as an app bar above one
 * of four bodies: busy, coming soon, timed out or the card list. The film's key is fixed at
 * creation, and the hooks compare it with the current selection before acting on an answer. The
 * body is state: chosen from the controller's list, chosen again when a load ends, and changed by
 * a 15-second timer while busy. Its kind decides the view, the timer and the watched mark. Poll
 * and tour listeners live as long as the screen is mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosController } from '../../../logos/model/logos_controller';
import { IconGlyph } from '../../../styles/icon_glyph';
import { useCloseRoute, useNavigator } from '../../../toolkit/navigator';
import { useNotifier } from '../../../toolkit/use_notifier';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { HelpIcon } from '../../../widgets/help_icon';
import { AutoSigninBusyScreen } from '../../../screens/scn_busy';
import { TourController, TourEvent, type TourOverlayEntry } from '../../../widgets/tour/tour_controller';
import { useTourTarget } from '../../../widgets/tour/tour_widget';
import { useSwipeToClose } from '../../../toolkit/swipe_to_close';
import type { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { PollController } from '../../poll/poll_controller';
import { AdminCheck } from '../../utils/admin_check';
import { logCaught } from '../../../platform/caught';
import { LMEvent, Track } from '../../utils/track';
import { siteBase } from '../../utils/web_addresses';
import { BIXTIMES_CRUNCHED, BXC, REMOTE_BIXTIMES_PROCESSED } from '../bx_control';
import { afterBusyTimeout, chooseBixtimesBody, type BixtimesBody } from '../bixtimes_body';
import { DefaultBixtimesView } from './default_bixtimes_view';
import { EtaView } from './eta_view';
import { TimeOutView } from './time_out_view';
import styles from './bixtimes_screen.module.css';

/** How long the busy view waits for the film's Bixtimes before the time-out view. */
export const BUSY_TIMEOUT_SECONDS = 15;
const LONG_PRESS_MS = 500;
const TRANSLATE = 0xf1ab;
const PALETTE = 0xf53f;
/**
 * The same string registers the icon through useTourTarget and names it in showBubble, so the two
 * uses must stay equal for the bubble to find its place.
 */
const FONT_TARGET = 'bixtimes-font-size';
// The font bubble's distance from its icon: a placement the tour computes, not a look.
const FONT_BUBBLE_GAP = 10;
const HELP_TARGET = 'bixtimes-help';
/**
 * Event names are matched as plain strings, so they must equal what the poll controller sends. The
 * demographics name below serves twice, as the event and as the argument of the poll route.
 */
const POLL_EVENTS = ['submitting grade', 'results clicked'];
const DEMOGRAPHICS = 'add demographics';

/**
 * A pending remote load is reported only while there are no local rows; with local rows the third
 * argument is false even during a load.
 */
function choose(bxc: BXC, film: MovieVO | null): BixtimesBody {
  return chooseBixtimesBody(bxc.bixtimeList, film, bxc.remotePending && !bxc.hasLocalRows);
}

/**
 * The body for the film the screen was opened for: chosen at creation and again on every
 * "remote bixtimes processed" of that film; a later film's answers never reach it.
 */
function useBody(filmKey: number | null): BixtimesBody {
  const [body, setBody] = useState<BixtimesBody>(() => choose(BXC.instance, MVC.instance.selectedMovieVO));
  useEffect(() => {
    const bxc = BXC.instance;
    const loaded = () => {
      const film = MVC.instance.selectedMovieVO;
      // The event is checked against the film selected now. With no selection film?.mKey is
      // undefined, which differs even from a null filmKey, so the body then stays as it is.
      if (film?.mKey !== filmKey) return;
      setBody(choose(bxc, film));
    };
    bxc.addListener(loaded, [REMOTE_BIXTIMES_PROCESSED]);
    return () => bxc.removeListener(loaded, [REMOTE_BIXTIMES_PROCESSED]);
  }, [filmKey]);
  // The wait ends with the busy view: a load that ends or a closed screen cancels it.
  useEffect(() => {
    // The effect depends on the body object, not on its kind: a new choice that yields a fresh
    // busy object starts the 15 seconds again.
    if (body.kind !== 'busy') return;
    // Passed as an updater, so it works on the body current when the 15 * 1000 = 15,000 ms are
    // over, not on the one captured here.
    const timer = setTimeout(() => setBody(afterBusyTimeout), BUSY_TIMEOUT_SECONDS * 1000);
    return () => clearTimeout(timer);
  }, [body]);
  return body;
}

/** The film is marked watched once per opening, the first time its card list shows. */
function useMarkWatchedOnce(body: BixtimesBody, filmKey: number | null): void {
  const marked = useRef(false);
  useEffect(() => {
    if (body.kind !== 'default' || marked.current) return;
    const film = MVC.instance.selectedMovieVO;
    if (film === null || film.mKey !== filmKey) return;
    // Set before the call, so a body change while the promise is pending cannot send a second
    // mark. A failed call is not repeated during this opening.
    marked.current = true;
    MVC.instance.markMovieWatched(film).catch(logCaught(`BixtimesScreen: marking ${filmKey} watched`));
  }, [body, filmKey]);
}

function usePollScreens(): void {
  const nav = useNavigator();
  useEffect(() => {
    const poll = PollController.instance;
    const results = () => {
      // The check keeps a second event from stacking another poll screen on the one already open.
      if (!poll.pollScreenOpen) void nav.pushNamed('ZivizizPollScreen', '');
    };
    const demographics = () => {
      if (!poll.pollScreenOpen) void nav.pushNamed('ZivizizPollScreen', DEMOGRAPHICS);
    };
    poll.addListener(results, POLL_EVENTS);
    poll.addListener(demographics, [DEMOGRAPHICS]);
    return () => {
      poll.removeListener(results, POLL_EVENTS);
      poll.removeListener(demographics, [DEMOGRAPHICS]);
    };
  }, [nav]);
}

/** The last two steps of the Bixtime tour: the font size, then the conclusion at the help icon. */
function useScreenTour(): void {
  useEffect(() => {
    const tour = TourController.instance;
    // The conclusion is handed to a bubble as its next action and could be called after the screen
    // is gone; this flag then stops it from showing a bubble without a target.
    let shown = true;
    let entry: TourOverlayEntry | null = null;
    const conclusion = () => {
      if (!shown) return;
      entry = tour.showBubble({
        target: HELP_TARGET,
        content: <LogosTxt en="This concludes the Bixtime Tour." id={222} styleName="body" />,
        titleId: 221,
        gap: 0,
        sideMargin: 50,
        pointerOnLeft: false,
        positionBelow: true,
        next: () => Track.instance.event(LMEvent.onboarding_completed),
      });
    };
    const fontSize = () => {
      if (!shown) return;
      entry = tour.showBubble({
        target: FONT_TARGET,
        content: (
          <LogosTxt
            en="Tap on this icon to adjust the font to improve the ease of reading."
            id={240}
            styleName="body"
          />
        ),
        titleId: 31,
        gap: FONT_BUBBLE_GAP,
        sideMargin: 15,
        pointerOffset: -10,
        pointerOnLeft: false,
        positionBelow: true,
        next: conclusion,
      });
    };
    tour.addListener(fontSize, [TourEvent.bixtimeScreenAdjustFont]);
    return () => {
      shown = false;
      tour.removeListener(fontSize, [TourEvent.bixtimeScreenAdjustFont]);
      // The variable holds the bubble shown last, as the conclusion overwrites the font step, so
      // closing the screen takes that one away with it.
      if (entry) tour.overlay.remove(entry);
    };
  }, []);
}

/** The selected film's Bixtimes: the card list, or why it is not there yet. */
export function BixtimesScreen(): ReactNode {
  const close = useCloseRoute();
  const [filmKey] = useState(() => MVC.instance.selectedMovieVO?.mKey ?? null);
  const body = useBody(filmKey);
  useMarkWatchedOnce(body, filmKey);
  usePollScreens();
  useScreenTour();
  // The app bar reads the translation state while rendering and does not listen to the controller
  // itself; this re-render is what keeps its switch current after a toggle. The body is not chosen
  // again here.
  useNotifier(BXC.instance, [BIXTIMES_CRUNCHED]);
  const swipe = useSwipeToClose(() => close());
  return (
    <main data-route="BixtimesScreen" data-body={body.kind} {...swipe} className={styles.screen}>
      <BixtimesAppBar />
      <div className={styles.body}>
        <Body body={body} filmKey={filmKey} />
      </div>
    </main>
  );
}

function Body({ body, filmKey }: { body: BixtimesBody; filmKey: number | null }): ReactNode {
  switch (body.kind) {
    case 'busy':
      return <AutoSigninBusyScreen message={LogosController.instance.getLogos('Loading Bixtimes...', 371)} />;
    case 'eta':
      return <EtaView eta={body.eta} />;
    case 'timeOut':
      return <TimeOutView />;
    case 'default':
      return <DefaultBixtimesView filmKey={filmKey} />;
  }
}

function BixtimesAppBar(): ReactNode {
  const nav = useNavigator();
  const fontTarget = useTourTarget(FONT_TARGET);
  const helpTarget = useTourTarget(HELP_TARGET);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // clearPress is declared below, but the cleanup runs only at unmount, when it exists. It works
  // through the ref, so the first render's closure still clears the latest timer.
  useEffect(() => () => clearPress(), []);
  const clearPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const startPress = () => {
    // A second pointer going down would otherwise leave the first timer running with nothing to
    // cancel it.
    clearPress();
    press.current = setTimeout(() => {
      press.current = null;
      // Checked when the 500 ms are over, not when the press begins; for anyone else the hold does
      // nothing.
      if (AdminCheck.isAdmin) void nav.pushNamed('DonationAnalyticsScreen');
    }, LONG_PRESS_MS);
  };
  const logos = LogosController.instance;
  const bxc = BXC.instance;
  const showing = bxc.showingTranslation;
  // The label names what a tap will do, not what is showing: with the translation on screen it
  // offers the original. The state itself is in aria-pressed.
  const translateLabel = showing
    ? logos.getLogos('Show original English', 939)
    : logos.getLogos('Show translation', 940);
  const styleLabel = logos.getLogos('Change theme', 590);
  return (
    <header className={styles.appBar}>
      <BackArrow />
      <div
        data-testid="bixtimes-title-area"
        className={styles.titleArea}
        onPointerDown={startPress}
        onPointerUp={clearPress}
        onPointerLeave={clearPress}
        onPointerCancel={clearPress}
        onContextMenu={(e) => e.preventDefault()}
      />
      {bxc.hasTranslation ? (
        <button
          type="button"
          data-testid="translation-switch"
          aria-pressed={showing}
          aria-label={translateLabel}
          title={translateLabel}
          className={styles.iconButton}
          onClick={() => bxc.toggleTranslation()}
        >
          <IconGlyph
            codePoint={TRANSLATE}
            size={20}
            color={showing ? 'var(--lm-accent)' : 'var(--lm-text-muted)'}
            outlined={!showing}
          />
        </button>
      ) : null}
      <button
        type="button"
        aria-label={styleLabel}
        title={styleLabel}
        className={styles.iconButton}
        onClick={() => void nav.pushNamed('TimerStyle')}
      >
        <IconGlyph codePoint={PALETTE} size={20} color="var(--lm-text)" />
      </button>
      <span ref={helpTarget}>
        <HelpIcon
          link={`${siteBase()}about-lumora/everything-about-bixtimes/`}
          title={logos.getLogos('Bixtimes FAQ', 389)}
        />
      </span>
      <span ref={fontTarget} className={styles.fontControl}>
        <LogosShowAdjustFontScale size={30} />
      </span>
    </header>
  );
}
