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
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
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

/** The pause between emptying the content and drawing the next Bixtime's, so the switch is seen. */
const SWITCH_DELAY_MS = 100;
const REMINDER_NOTE_MS = 2000;
/** Pictures with their hints; a tap shows one full screen. */
const SYNOPSIS_PICTURES = MarkdownStyles.imageBuilder(null);

/** The countdown to the next Bixtime, or the screen's name while no film is timed. */
function SynopsisTitle(): ReactNode {
  const timer = TimerController.instance;
  const { colors } = useLmTokens();
  if (!timer.isRunning)
    return <LogosTxt en="Synopsis" id={238} styleName="title" align="center" maxLines={1} />;
  const countdown = timer.currentStatus?.countdown ?? 0;
  const label = timer.currentStatus?.label ?? '';
  return (
    <div
      data-testid="synopsis-countdown"
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'center',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: 44, color: cssColor(colors.text) }}>{Math.floor(countdown / 60)}</span>
      <span style={{ fontSize: 22, color: cssColor(colors.text) }}>{TRON.prependZero(countdown % 60)}</span>
      <span style={{ width: 5 }} />
      <span style={{ ...TxtStyles.body, fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </div>
  );
}

function ImagesSwitch({ showImages, onToggle }: { showImages: boolean; onToggle: () => void }): ReactNode {
  const { colors } = useLmTokens();
  const muted = cssColor(colors.textMuted);
  const label = LogosController.instance.getLogos('Show pictures', 3110);
  return (
    <button
      type="button"
      data-testid="synopsis-images-switch"
      aria-pressed={showImages}
      aria-label={label}
      onClick={onToggle}
      style={{
        position: 'relative',
        width: 44,
        height: 44,
        marginInlineEnd: 8,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NamedIcon name="image" size={19.5} color={showImages ? cssColor(colors.accent) : muted} />
      {showImages ? null : (
        <span style={{ position: 'absolute', transform: 'scaleX(-1)', display: 'flex' }}>
          <NamedIcon name="not_interested" size={30} color={muted} />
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
  useChangeNotifier(fonts);
  const { colors } = useLmTokens();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <LmMarkdown
        key={`synopsis_images_${showImages}_${fonts.size}`}
        source={synopsis}
        imageBuilder={showImages ? SYNOPSIS_PICTURES : MarkdownStyles.noImageBuilder}
        onLink={ignoreLink}
      />
      <div style={{ height: 16 }} />
      <LogosTxt
        en="[ End Synopsis ]"
        id={171}
        style={{ ...TextStyleHelpers.italic(new LogosTxtStyles().body), color: cssColor(colors.accent) }}
      />
    </div>
  );
}

function BottomBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const items = synopsisNavItems(BXC.instance.bixtimeList, BXC.instance.bixtimeCount);
  const selected = Math.min(Math.max(0, current), items.length - 1);
  return (
    <nav
      data-testid="synopsis-bottom-bar"
      style={{
        display: 'flex',
        overflowX: 'auto',
        background: cssColor(colors.surface),
        borderTop: `0.5px solid ${cssColor(colors.divider)}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {items.map((item, i) => {
        const color = cssColor(i === selected ? colors.accent : colors.textMuted);
        return (
          <button
            key={item.countNumber}
            type="button"
            aria-current={i === selected ? 'true' : undefined}
            onClick={() => onSelect(i)}
            style={{
              flex: '1 0 64px',
              minHeight: 56,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: spacing.xs,
              border: 'none',
              background: 'none',
              color,
              cursor: 'pointer',
            }}
          >
            <NamedIcon name="directions_run" size={22} color={color} />
            <span style={{ fontSize: 12 }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

interface Shown {
  count: number;
  key: number;
  row: BixtimeVO | null;
  synopsis: string | null;
}

function shownFor(row: BixtimeVO | null, count = currentCountFor(row)): Shown {
  return { count, key: row?.pKey ?? 0, row, synopsis: row?.synopsis ?? '' };
}

/** What happens during one Bixtime, its cast, a tip reminder and a way to send a correction. */
export function SynopsisScreen(): ReactNode {
  const timer = TimerController.instance;
  const [subscribed] = useState(() => timer.isRunning);
  useNotifier(subscribed ? timer : null, [ON_TIMER_TIC]);
  const nav = useNavigator();
  const { colors, spacing } = useLmTokens();
  const [shown, setShown] = useState<Shown>(() => shownFor(BXC.instance.selectedBixtime));
  const [showImages, setShowImages] = useState(true);
  const [reminderSet, setReminderSet] = useState(false);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swipe = useRef<{ x: number; y: number; t: number } | null>(null);

  useEffect(() => {
    let live = true;
    readShowImages(platform().preferences)
      .then((stored) => {
        if (live && stored !== undefined) setShowImages(stored);
      })
      .catch(logCaught('SynopsisScreen: reading "synopsis_show_images"'));
    Track.instance.event(LMEvent.view_synopsis);
    return () => {
      live = false;
      if (switchTimer.current !== null) clearTimeout(switchTimer.current);
    };
  }, []);

  const toggleImages = () => {
    const next = !showImages;
    setShowImages(next);
    writeShowImages(platform().preferences, next).catch(
      logCaught('SynopsisScreen: writing "synopsis_show_images"'),
    );
  };

  const select = (index: number) => {
    const row = BXC.instance.getBixtimeByCountNumber(index + 1);
    setShown({ ...shownFor(row, index), synopsis: null });
    if (switchTimer.current !== null) clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      setShown(shownFor(row, index));
    }, SWITCH_DELAY_MS);
  };

  const film = MVC.instance.selectedMovieVO;
  const bixpId = film?.bixtimesBy ?? 0;
  const remindMeLater = () => {
    void LocalNotifications.scheduleTipReminder(
      LogosController.instance.getLogos('Enjoyed the movie? Leave a tip for your Bixp!', 1046),
      tipReminderFilmKey(film),
      bixpId,
      LogosController.instance.getLogos('Support Lumora', 654),
    );
    setReminderSet(true);
    SnackBarHelper.showNote('Reminder set!', 953, { duration: REMINDER_NOTE_MS });
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    if (dx > 0 && Math.abs(dx) > Math.abs(e.clientY - s.y) * 2 && dx / Math.max(1, e.timeStamp - s.t) > 0.3)
      void nav.maybePop();
  };

  const showCast = shown.key >= 1 && BixtimeCastService.hasCastForBixtime(shown.key);
  const items = synopsisNavItems(BXC.instance.bixtimeList, BXC.instance.bixtimeCount);
  return (
    <main
      data-route="SynopsisScreen"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipe.current = null)}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', touchAction: 'pan-y' }}
    >
      <header className="lm-app-bar">
        <BackArrow />
        <div style={{ minWidth: 0, overflow: 'hidden' }}>
          <SynopsisTitle />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginInlineEnd: 20 }}>
          <ImagesSwitch showImages={showImages} onToggle={toggleImages} />
          <LogosShowAdjustFontScale size={30} />
        </div>
      </header>
      <div style={{ padding: `0 ${spacing.md}px` }}>
        {showCast ? <SynopsisCastHeader bixtimeKey={shown.key} /> : null}
      </div>
      <div
        data-testid="synopsis-scroll"
        style={{ flex: 1, overflowY: 'auto', padding: `${spacing.sm}px ${spacing.md}px` }}
      >
        {shown.synopsis !== null ? (
          <SynopsisContent synopsis={shown.synopsis} showImages={showImages} />
        ) : null}
        {TipGoalCard.isAllowed() ? (
          <div style={{ margin: '16px 0' }}>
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
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 10 }}>
          <LogosTxt
            en="Do you have a comment or correction for this Bixtime?"
            id={453}
            style={TextStyleHelpers.italic(new LogosTxtStyles().body)}
            align="center"
          />
          <button
            type="button"
            className="lm-button"
            data-testid="synopsis-send-message"
            style={{ width: '100%', boxShadow: `0 1px 3px ${cssColor(colors.shadow)}` }}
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
