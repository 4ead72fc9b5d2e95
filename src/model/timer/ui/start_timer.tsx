/*
 * Draws the screen shown before a timer runs and decides what a tap on its card does. A tap first
 * reads the notification permission: when allowed, the start callback runs at once; otherwise a
 * dialog offers to start anyway or to fix the permission, and the fix path ends in a snack bar
 * whose button starts the timer from the time of the first tap. Starts reach the controller
 * through pendingStartTimeOverride, which is set or cleared before the callback runs. Because
 * these steps wait on promises, each start is preceded by a check that the screen is still shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import { logCaught } from '../../../platform/caught';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { cx } from '../../../styles/class_names';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { usePaletteBrightness } from '../../../styles/theme/palette_reads';
import { activeColors } from '../../../styles/txt_utilities';
import { showDialog } from '../../../toolkit/dialogs';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import { showSnackBar } from '../../../toolkit/snackbar';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { CompactNewsCard } from '../../../widgets/news_cards';
import { BXC, START_CUE_UPDATED } from '../../bixtimes/bx_control';
import type { StartCueView } from '../../bixtimes/start_cue_view';
import { StartCueStrings } from '../../bixtimes/start_cue_strings';
import { MovieMetaCard } from '../../bixtimes/ui/movie_meta_card';
import { StartCueInfoModal, BIT_START_CUE_INFO_SEEN } from '../../bixtimes/ui/start_cue_info_modal';
import { StartCueRichText } from '../../bixtimes/ui/start_cue_rich_text';
import { useSwipeToClose } from '../../../toolkit/swipe_to_close';
import { MVC } from '../../movie/mvc';
import { chooseNewsItem } from '../../news/choose_news_item';
import type { NewsVO } from '../../news/news_vo';
import { BC } from '../../utils/bc';
import { LocalNotifications } from '../../utils/local_notifications';
import { TRON } from '../../utils/tron';
import { LMEvent, Track } from '../../utils/track';
import { adjustText, elapsedSinceTap, startScreenShowsMeta } from '../start_timer_rules';
import { TimerColorSettings } from '../timer_color_settings';
import { NOTIFICATIONS_CHANGED, TimerController } from '../timer_controller';
import { leaveTimer } from './leave_timer';
import { NotificationHealthCard } from './notification_health_card';
import { WaitForPhoneFlipCard } from './phone_flip_screen';
import { ViewAllBixtimesCardOnStartTimerScreen } from './select_bixtimes_for_notification';
import { BIT_LAYOUT_CONFIRMED, TimerViewPreferenceModal } from './timer_view_preference_modal';
import { showSettingsHelp } from './settings_help';
import { AppBar } from '../../../widgets/layout/app_bar';
import { IconButton } from '../../../widgets/layout/icon_button';
import sheet from './start_timer.module.css';

const NEWS_SOURCE = 'timer';
const BIT_TIMER_SHORTCUT = 5;
const FIRST_DIALOGS_DELAY_MS = 500;
const ADJUSTED_NOTICE_MS = 5000;
const PALETTE = 0xf53f;

/**
 * Dismissal is not among the answers: it arrives as a missing value, which onStartTap reports as
 * 'dismiss' and otherwise ignores.
 */
type PermissionAnswer = 'proceed' | 'fix';

const styles = new LogosTxtStyles();
const MOVIE_INFO = { fontSize: 12, color: 'var(--lm-accent)' };
const FIX_NOW = { color: 'var(--lm-accent)', fontWeight: 500 };
const START_ANYWAY = { color: 'var(--lm-text-muted)', fontWeight: 500 };
const INK = { color: 'var(--start-card-ink)' };
const HINT = { ...styles.body, ...INK };

/**
 * Null without a selected film. The cue comes through markCueDisplayed, so reading it also tells
 * BXC that it is on screen; call this only for a screen that is shown, as onCue does.
 */
function currentCue(): StartCueView | null {
  const film = MVC.instance.selectedMovieVO;
  return film === null ? null : BXC.instance.markCueDisplayed(film);
}

/** The start screen: the start cue on a card that starts the timer, with the film's cards above it. */
export function StartTimer({
  onTimerStarted,
  fromShortcut,
}: {
  onTimerStarted: () => void;
  fromShortcut: boolean;
}): ReactNode {
  const nav = useNavigator();
  const { route } = useRoute();
  const timer = TimerController.instance;
  useNotifier(timer, [NOTIFICATIONS_CHANGED]);
  // Passed as a function, so the cue is marked as displayed when the state is created and not
  // again on each redraw.
  const [cue, setCue] = useState<StartCueView | null>(currentCue);
  // Frozen at creation: it decides whether the cue info dialog may open. The hint line on the card
  // follows the current cue instead, so the two can differ after an update.
  const [showHint] = useState(() => cue !== null && cue.showHint && !cue.isGeneric);
  const [news, setNews] = useState<NewsVO | null>(null);
  // Handlers that resume after an await read this through isShown; a ref, since a state value
  // would be stale in their closures.
  const mounted = useRef(false);
  const hintTracked = useRef(false);
  const modalsShowing = useRef(false);
  // Holds the newest callback. The snack bar button may call it long after the render that made
  // the handler, when that render's prop could be out of date.
  const started = useRef(onTimerStarted);
  started.current = onTimerStarted;

  // Shown: the top page of its navigator, dialogs over it aside. Read from the stack itself, as a
  // dialog's answer arrives before the screen has redrawn with its route on top again.
  const isShown = () => mounted.current && nav.routes.findLast((r) => r.opaque) === route;
  // Counts the hint once per screen. A cue without a hint, or a generic one, does not use up that
  // one time, so a later update can still report it.
  const trackHint = (c: StartCueView | null) => {
    if (hintTracked.current || c === null || !c.showHint || c.isGeneric) return;
    hintTracked.current = true;
    Track.instance.event(LMEvent.start_cue_hint_shown, { meta: { reason: c.hintReason ?? '' } });
  };

  useEffect(() => {
    mounted.current = true;
    timer.initTimerLocalNotifications().catch(logCaught('StartTimer: preparing notifications'));
    const onCue = () => {
      // An update under another page is left unapplied: reading it would mark a cue as displayed
      // while the screen is covered.
      if (!isShown()) return;
      const next = currentCue();
      setCue(next);
      trackHint(next);
    };
    BXC.instance.addListener(onCue, [START_CUE_UPDATED]);
    chooseNewsItem(NEWS_SOURCE)
      .then((item) => mounted.current && setNews(item))
      .catch(logCaught('StartTimer: choosing the news item'));
    trackHint(cue);
    // Stricter than isShown, which overlooks dialogs: this route must be the very last one, so
    // that no dialog opens on top of another, and no timer may be running.
    const mayShowModal = () => isShown() && nav.routes.at(-1) === route && !timer.isRunning;
    const firstDialogs = setTimeout(() => {
      if (modalsShowing.current || !mayShowModal()) return;
      modalsShowing.current = true;
      // The two dialogs come one after the other, not together. The checks are repeated before the
      // second because the viewer may have left or started the timer while the first was open.
      (async () => {
        if (!BC.getValue(BIT_LAYOUT_CONFIRMED)) await TimerViewPreferenceModal.show(null);
        if (showHint && !BC.getValue(BIT_START_CUE_INFO_SEEN) && mayShowModal())
          await StartCueInfoModal.show();
      })()
        .catch(logCaught('StartTimer: the first-visit dialogs'))
        .finally(() => {
          modalsShowing.current = false;
        });
    }, FIRST_DIALOGS_DELAY_MS);
    // Clearing mounted makes isShown false for handlers still waiting on a dialog or a permission,
    // so none of them starts a timer after the screen is gone.
    return () => {
      mounted.current = false;
      clearTimeout(firstDialogs);
      BXC.instance.removeListener(onCue, [START_CUE_UPDATED]);
    };
    // Once per screen: the cue and the hint flag taken at creation are the ones these steps use.
  }, []);

  const back = () => leaveTimer(nav, fromShortcut);
  const swipe = useSwipeToClose(back);

  /** Starts at the first tap when it is under ten minutes old (the controller decides); never once the viewer left. */
  const startWithAdjustment = (tapMs: number) => {
    if (!isShown()) return;
    // The elapsed time decides just the notice: with nothing to make up, none is shown. The
    // controller gets the raw tap time, and gets it before the callback runs.
    const elapsed = elapsedSinceTap(tapMs, Date.now());
    timer.pendingStartTimeOverride = tapMs;
    started.current();
    if (elapsed > 0) showAdjustedNotice(elapsed);
  };

  const onStartTap = async () => {
    // Taken before the first await, so the time spent in the dialog and the settings counts as
    // elapsed. With the first tap at 0 s and Start Timer at 75 s, the override is still 0 s.
    const tapMs = Date.now();
    const allowed = await LocalNotifications.areNotificationsAllowed();
    if (!isShown()) return;
    if (allowed) {
      // Null drops an override left by an earlier tap, so this start is not moved back.
      timer.pendingStartTimeOverride = null;
      started.current();
      return;
    }
    const answer = await showDialog<PermissionAnswer>((close) => <PermissionDialog close={close} />, {
      label: LogosController.instance.getLogos('Notifications are turned off', 1107),
    });
    // Tracked before any look at the screen, so an answer is counted even when it leads to no
    // start.
    Track.instance.event(LMEvent.notification_permission_prompt, {
      meta: { outcome: answer ?? 'dismiss', platform: 'android' },
    });
    if (answer === 'proceed') {
      if (!isShown()) return;
      // Start Anyway counts from now: the time spent reading the dialog is not made up.
      timer.pendingStartTimeOverride = null;
      started.current();
    } else if (answer === 'fix') {
      const granted = await LocalNotifications.requestPermission();
      // The help is awaited, so the notice comes after it closes; the screen is checked again each
      // time because either wait may outlast it. The notice appears whether or not the permission
      // was granted.
      if (!granted && isShown()) await showSettingsHelp('notifications');
      if (isShown()) showFixNotice(() => startWithAdjustment(tapMs));
    }
  };

  const list = BXC.instance.bixtimeList;
  return (
    <div
      data-testid="start-timer"
      onTouchStart={swipe.onTouchStart}
      onTouchEnd={swipe.onTouchEnd}
      className={sheet.startTimer}
    >
      <StartTimerBar onBack={back} />
      <div className={sheet.belowBar} />
      <div data-testid="start-timer-list" className={sheet.list}>
        {startScreenShowsMeta(list) ? <MovieMetaCard index={0} /> : null}
        <ViewAllBixtimesCardOnStartTimerScreen />
        <WaitForPhoneFlipCard />
        <NotificationHealthCard />
        {news !== null ? (
          <CompactNewsCard item={news} source={NEWS_SOURCE} nav={nav} />
        ) : (
          <LearnMoreCard onTap={() => void nav.pushNamed('NewsListScreen', NEWS_SOURCE)} />
        )}
      </div>
      <StartCard cue={cue} onTap={() => void onStartTap().catch(logCaught('StartTimer: the start tap'))} />
    </div>
  );
}

function StartTimerBar({ onBack }: { onBack: () => void }): ReactNode {
  const nav = useNavigator();
  const styleLabel = LogosController.instance.getLogos('Change theme', 590);
  return (
    <AppBar
      plain
      leading={<BackArrow onPressed={onBack} />}
      title={<div className={sheet.spacer} />}
      trailing={
        <>
          <IconButton
            label={styleLabel}
            className={sheet.barButton}
            onClick={() => void nav.pushNamed('TimerStyle')}
          >
            <IconGlyph codePoint={PALETTE} size={20} color="var(--lm-text)" />
          </IconButton>
          {BC.getValue(BIT_TIMER_SHORTCUT) ? (
            <IconButton
              className={`${sheet.barButton} ${sheet.movieInfo}`}
              onClick={() => void nav.pushNamed('MovieInfoScreen')}
            >
              <LogosTxt en="[Movie Info]" id={497} style={MOVIE_INFO} />
            </IconButton>
          ) : null}
          <span className={sheet.fontScale}>
            <LogosShowAdjustFontScale size={30} />
          </span>
        </>
      }
    />
  );
}

/** The card the viewer taps at the start cue. */
function StartCard({ cue, onTap }: { cue: StartCueView | null; onTap: () => void }): ReactNode {
  const settings = TimerColorSettings.instance;
  useChangeNotifier(settings);
  const light = usePaletteBrightness() === 'light';
  return (
    <button
      type="button"
      data-testid="start-card"
      onClick={onTap}
      className={cx(sheet.startCard, light && sheet.startCardLight)}
      style={{ opacity: settings.textOpacity }}
    >
      <LogosTxt en="Press to start timer when:" id={756} styleName="body" align="center" style={INK} />
      {cue !== null ? (
        <div className={sheet.startCue}>
          <LogosTxtLiteral
            text={TRON.replaceAsteriskWithEmphasis('emBlack', cue.cue)}
            rich
            styleName="header"
            align="center"
            maxLines={8}
            style={INK}
          />
        </div>
      ) : null}
      {cue !== null && cue.showHint && !cue.isGeneric ? (
        <StartCueRichText text={StartCueStrings.hint} style={HINT} textAlign="center" />
      ) : null}
    </button>
  );
}

/**
 * Stands in until a news item is chosen, and stays when the choice fails or gives none.
 */
function LearnMoreCard({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <div data-testid="timer-learn-more">
      <StyledCard onTap={onTap}>
        <div className={sheet.learnMore}>
          <NamedIcon name="article" size={40} color="var(--lm-text-muted)" />
          <div className={sheet.spacer}>
            <LogosTxt en="Learn more about Lumora" id={589} styleName="body" />
          </div>
          <NamedIcon name="chevron_right" size={24} color="var(--lm-text-muted)" />
        </div>
      </StyledCard>
    </div>
  );
}

/**
 * Does no work of its own: a button closes the dialog with its answer, and onStartTap acts on it.
 */
function PermissionDialog({ close }: { close: (answer?: PermissionAnswer) => void }): ReactNode {
  return (
    <div data-testid="permission-dialog" className={sheet.permission}>
      <div className={sheet.permissionTitle}>
        <NamedIcon name="warning" size={28} color="var(--lm-warning)" />
        <LogosTxt en="Notifications are turned off" id={1107} style={{ fontSize: 24, fontWeight: 300 }} />
      </div>
      <div className={sheet.permissionGap} />
      <LogosTxt en="Your timer will run, but you won't receive bixtime alerts." id={1139} styleName="body" />
      <div className={sheet.permissionActions}>
        <button type="button" className={sheet.permissionAction} onClick={() => close('fix')}>
          <LogosTxt en="Fix Now" id={1108} style={FIX_NOW} />
        </button>
        <button type="button" className={sheet.permissionAction} onClick={() => close('proceed')}>
          <LogosTxt en="Start Anyway" id={1109} style={START_ANYWAY} />
        </button>
      </div>
    </div>
  );
}

/** The timer notices: the raised surface with the text colour, the action in the accent colour. */
function noticeColors() {
  // Called from handlers, not during render, so the palette is the one active when the notice is
  // shown.
  const c = activeColors();
  return { backgroundColor: cssColor(c.surfaceRaised), color: cssColor(c.text), accent: cssColor(c.accent) };
}

/**
 * The caller binds the tap time into startTimer, so the notice needs no knowledge of it. No
 * duration in milliseconds is set, since the text sends the viewer away to enable notifications
 * and back.
 */
function showFixNotice(startTimer: () => void): void {
  const { accent, ...colors } = noticeColors();
  showSnackBar({
    ...colors,
    content: (
      <LogosTxt
        en="Enable notifications, then return here. Your timer will be auto-adjusted."
        id={1140}
        styleName="body"
      />
    ),
    durationMs: null,
    action: {
      label: <LogosTxt en="Start Timer" id={1110} styleName="body" style={{ color: accent }} />,
      onPressed: startTimer,
      color: accent,
    },
  });
}

function showAdjustedNotice(elapsedSec: number): void {
  // This notice has no action, so the accent is taken out before the rest is spread into
  // showSnackBar. A start 75 s after the first tap arrives here as 75 and is worded by adjustText.
  const { accent: _accent, ...colors } = noticeColors();
  showSnackBar({
    ...colors,
    content: (
      <LogosTxt
        en="Timer auto-adjusted"
        id={1174}
        styleName="body"
        vars={{ adjustText: adjustText(elapsedSec) }}
      />
    ),
    durationMs: ADJUSTED_NOTICE_MS,
  });
}
