/*
 * Shows the synopsis of one Bixtime with its cast, a tip card and a feedback button, and lets the
 * viewer switch between Bixtimes while a film is timed. The screen copies the shared selection
 * into local state at mount; the bottom bar then changes only that copy, in two steps with a short
 * empty pause between. Timer ticks redraw the whole screen, which is how the countdown in the
 * title moves. The picture switch is kept in the preferences, read once after mounting and written
 * on each toggle.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { MarkdownStyles } from '../../../styles/markdown_styles';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { TextStyleHelpers, TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { TipGoalCard } from '../../../widgets/tip_goal_card';
import { MVC } from '../../movie/mvc';
import { ON_TIMER_TIC, TimerController } from '../../timer/timer_controller';
import { TRON } from '../../utils/tron';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { LocalNotifications } from '../../utils/local_notifications';
import { LMEvent, Track } from '../../utils/track';
import { BXC } from '../bx_control';
import { BixtimeCastService } from '../bixtime_cast';
import type { BixtimeVO } from '../bixtime_vo';
import {
  currentCountFor,
  readShowImages,
  showsSynopsisBar,
  synopsisNavItems,
  tipReminderFilmKey,
  writeShowImages,
} from '../synopsis_state';
import { SynopsisCastHeader } from './synopsis_cast_header';
import styles from './synopsis_screen.module.css';

/** The pause between emptying the content and drawing the next Bixtime's, so the switch is seen. */
const SWITCH_DELAY_MS = 100;
const REMINDER_NOTE_MS = 2000;
/** Pictures with their hints; a tap shows one full screen. */
const SYNOPSIS_PICTURES = MarkdownStyles.imageBuilder(null);
const MUTED = 'var(--lm-text-muted)';
const END_MARK = { ...TextStyleHelpers.italic(new LogosTxtStyles().body), color: 'var(--lm-accent)' };
const ASK_STYLE = TextStyleHelpers.italic(new LogosTxtStyles().body);

/** The countdown to the next Bixtime, or the screen's name while no film is timed. */
function SynopsisTitle(): ReactNode {
  // Reads the timer directly and has no subscription of its own, so it moves only when the screen
  // around it is redrawn by a tick.
  const timer = TimerController.instance;
  if (!timer.isRunning)
    return <LogosTxt en="Synopsis" id={238} styleName="title" align="center" maxLines={1} />;
  // The countdown is in seconds and is split for display: 125 gives 2 minutes and a remainder of
  // 5, which prependZero formats. Without a current status it shows zero and an empty label.
  const countdown = timer.currentStatus?.countdown ?? 0;
  const label = timer.currentStatus?.label ?? '';
  return (
    <div data-testid="synopsis-countdown" className={styles.countdown}>
      <span className={styles.minutes}>{Math.floor(countdown / 60)}</span>
      <span className={styles.seconds}>{TRON.prependZero(countdown % 60)}</span>
      <span className={styles.countdownGap} />
      <span style={{ ...TxtStyles.body, fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </div>
  );
}

/**
 * Holds no state: the screen owns the value and changes it through onToggle. The spoken label
 * stays the same in both positions, and aria-pressed carries the difference.
 */
function ImagesSwitch({ showImages, onToggle }: { showImages: boolean; onToggle: () => void }): ReactNode {
  const label = LogosController.instance.getLogos('Show pictures', 3110);
  return (
    <button
      type="button"
      data-testid="synopsis-images-switch"
      aria-pressed={showImages}
      aria-label={label}
      onClick={onToggle}
      className={styles.imagesSwitch}
    >
      <NamedIcon name="image" size={19.5} color={showImages ? 'var(--lm-accent)' : MUTED} />
      {showImages ? null : (
        <span className={styles.imagesOff}>
          <NamedIcon name="not_interested" size={30} color={MUTED} />
        </span>
      )}
    </button>
  );
}

/** The synopsis has no link action. */
const ignoreLink = () => undefined;

/** The synopsis as Markdown, with or without its pictures, then the end mark. */
function SynopsisContent({ synopsis, showImages }: { synopsis: string; showImages: boolean }): ReactNode {
  const fonts = LogosFontSizeController.instance;
  // Redraws the text when the viewer changes the font size, which also changes the key below.
  useChangeNotifier(fonts);
  // The key contains the picture setting and the font size, so a change of either mounts the
  // Markdown anew instead of updating it in place.
  return (
    <div className={styles.content}>
      <LmMarkdown
        key={`synopsis_images_${showImages}_${fonts.size}`}
        source={synopsis}
        imageBuilder={showImages ? SYNOPSIS_PICTURES : MarkdownStyles.noImageBuilder}
        onLink={ignoreLink}
      />
      <div className={styles.endGap} />
      <LogosTxt en="[ End Synopsis ]" id={171} style={END_MARK} />
    </div>
  );
}

function BottomBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }): ReactNode {
  const items = synopsisNavItems(BXC.instance.bixtimeList, BXC.instance.bixtimeCount);
  // Keeps the index within the items: with three items, 5 becomes 2 and -1 becomes 0. With no
  // items the result is -1, which matches nothing.
  const selected = Math.min(Math.max(0, current), items.length - 1);
  return (
    <nav data-testid="synopsis-bottom-bar" className={styles.bottomBar}>
      {items.map((item, i) => {
        const color = i === selected ? 'var(--lm-accent)' : MUTED;
        return (
          <button
            key={item.countNumber}
            type="button"
            aria-current={i === selected ? 'true' : undefined}
            onClick={() => onSelect(i)}
            className={i === selected ? `${styles.barItem} ${styles.barItemSelected}` : styles.barItem}
          >
            <NamedIcon name="directions_run" size={22} color={color} />
            <span className={styles.barLabel}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * What the screen currently draws, held apart from the shared selection so that switching here
 * does not change it elsewhere.
 */
interface Shown {
  /**
   * Index from 0 of the highlighted bar item, one less than the Bixtime's count number.
   */
  count: number;
  /**
   * The row's key, or 0 when there is no row; the cast lookup is skipped for anything below 1.
   */
  key: number;
  row: BixtimeVO | null;
  /**
   * Null means the content is emptied during a switch, while an empty string means there is no
   * text and still draws the end mark.
   */
  synopsis: string | null;
}

/**
 * The index is worked out from the row unless the caller already knows it, as the bottom bar does.
 * A missing row gives key 0 and an empty synopsis.
 */
function shownFor(row: BixtimeVO | null, count = currentCountFor(row)): Shown {
  return { count, key: row?.pKey ?? 0, row, synopsis: row?.synopsis ?? '' };
}

/** What happens during one Bixtime, its cast, a tip reminder and a way to send a correction. */
export function SynopsisScreen(): ReactNode {
  const timer = TimerController.instance;
  // Taken once at mount, so the choice of listener stays the same for as long as the screen is
  // mounted. When no film is being timed there is no subscription and no redraw every tick.
  const [subscribed] = useState(() => timer.isRunning);
  useNotifier(subscribed ? timer : null, [ON_TIMER_TIC]);
  const nav = useNavigator();
  const [shown, setShown] = useState<Shown>(() => shownFor(BXC.instance.selectedBixtime));
  // Pictures are shown until the stored choice has been read, so a viewer who turned them off may
  // see them for a moment.
  const [showImages, setShowImages] = useState(true);
  const [reminderSet, setReminderSet] = useState(false);
  // The pending second step of a switch, kept in a ref so that a later tap or the unmount can
  // cancel it.
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where and when the current press began, or null while there is none. A ref is enough because
  // nothing drawn depends on it.
  const swipe = useRef<{ x: number; y: number; t: number } | null>(null);

  useEffect(() => {
    // The read can finish after the screen is gone; this flag then stops it from setting state.
    let live = true;
    readShowImages(platform().preferences)
      .then((stored) => {
        // Undefined means no choice was stored, and the default stays.
        if (live && stored !== undefined) setShowImages(stored);
      })
      .catch(logCaught('SynopsisScreen: reading "synopsis_show_images"'));
    Track.instance.event(LMEvent.view_synopsis);
    return () => {
      live = false;
      // Without this a switch begun just before leaving would still fire on an unmounted screen.
      if (switchTimer.current !== null) clearTimeout(switchTimer.current);
    };
  }, []);

  const toggleImages = () => {
    // Computed once so that the screen and the preference get the same value. A failed write is
    // only logged, and the screen keeps the new setting.
    const next = !showImages;
    setShowImages(next);
    writeShowImages(platform().preferences, next).catch(
      logCaught('SynopsisScreen: writing "synopsis_show_images"'),
    );
  };

  // Switches in two steps: the row, highlight and cast change at once with the text emptied, then
  // the text follows after the delay. BXC's selectedBixtime is left alone, so the feedback header
  // still names the Bixtime the screen was opened for.
  const select = (index: number) => {
    // Bar indexes start at 0 and count numbers at 1, so tapping the third item looks up number 3.
    const row = BXC.instance.getBixtimeByCountNumber(index + 1);
    setShown({ ...shownFor(row, index), synopsis: null });
    // A second tap within the delay drops the first; otherwise the older timer would fire first
    // and briefly bring back the row already left.
    if (switchTimer.current !== null) clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      setShown(shownFor(row, index));
    }, SWITCH_DELAY_MS);
  };

  const film = MVC.instance.selectedMovieVO;
  // Zero when no film is selected or the film has no such value; both the reminder and the tip
  // card use it.
  const bixpId = film?.bixtimesBy ?? 0;
  const remindMeLater = () => {
    void LocalNotifications.scheduleTipReminder(
      LogosController.instance.getLogos('Enjoyed the movie? Leave a tip for your Bixp!', 1046),
      tipReminderFilmKey(film),
      bixpId,
      LogosController.instance.getLogos('Support Lumora', 654),
    );
    // Takes the handler away from the card, so the same screen does not book the reminder a second
    // time.
    setReminderSet(true);
    SnackBarHelper.showNote('Reminder set!', 953, { duration: REMINDER_NOTE_MS });
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    // Cleared before any check, so each press is judged once and a release without a press does
    // nothing.
    swipe.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // A swipe to the right goes back if it is more than twice as wide as it is high and faster
    // than 0.3 pixels per millisecond. Moving 120 across and 30 down in 200 ms gives 0.6 and goes
    // back; the same path in 500 ms gives 0.24 and does not. The lower bound of 1 ms avoids
    // dividing by zero.
    if (dx > 0 && Math.abs(dx) > Math.abs(e.clientY - s.y) * 2 && dx / Math.max(1, e.timeStamp - s.t) > 0.3)
      void nav.maybePop();
  };

  const showCast = shown.key >= 1 && BixtimeCastService.hasCastForBixtime(shown.key);
  // Built from the same list and count as in BottomBar, so the decision to show the bar rests on
  // the items it will draw.
  const items = synopsisNavItems(BXC.instance.bixtimeList, BXC.instance.bixtimeCount);
  return (
    <main
      data-route="SynopsisScreen"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipe.current = null)}
      className={styles.screen}
    >
      <header className="lm-app-bar">
        <BackArrow />
        <div className={styles.title}>
          <SynopsisTitle />
        </div>
        <div className={styles.actions}>
          <ImagesSwitch showImages={showImages} onToggle={toggleImages} />
          <LogosShowAdjustFontScale size={30} />
        </div>
      </header>
      <div className={styles.castHeader}>
        {showCast ? <SynopsisCastHeader bixtimeKey={shown.key} /> : null}
      </div>
      <div data-testid="synopsis-scroll" className={styles.scroll}>
        {shown.synopsis !== null ? (
          <SynopsisContent synopsis={shown.synopsis} showImages={showImages} />
        ) : null}
        {TipGoalCard.isAllowed() ? (
          <div className={styles.tipGoal}>
            <TipGoalCard
              screen="synopsis"
              createdBy={bixpId}
              framed
              compact
              reminderSet={reminderSet}
              onRemindMeLater={reminderSet ? undefined : remindMeLater}
            />
          </div>
        ) : null}
        <div className={styles.feedback}>
          <LogosTxt
            en="Do you have a comment or correction for this Bixtime?"
            id={453}
            style={ASK_STYLE}
            align="center"
          />
          <button
            type="button"
            data-testid="synopsis-send-message"
            className={`lm-button ${styles.sendButton}`}
            onClick={() => void nav.pushNamed('Feedback', FeedbackUtils.getBixtimeFeedbackHeader())}
          >
            <LogosTxt en="SEND MESSAGE" id={303} style={TxtStyles.btn} align="center" />
          </button>
        </div>
      </div>
      {showsSynopsisBar(timer.isRunning, items) ? (
        <BottomBar current={shown.count} onSelect={select} />
      ) : null}
    </main>
  );
}
