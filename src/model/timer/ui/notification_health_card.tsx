/*
 * Shows the latest health report as a short list inside a card that is itself a link to the
 * support screen. The report, the busy flag and the refresh action come from useHealthReport,
 * while text opacity comes from the shared TimerColorSettings. The inner buttons sit within the
 * clickable area, so their handlers have to stop the click from reaching it.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { TimerColorSettings } from '../timer_color_settings';
import { HealthIcon } from './health_rows';
import styles from './notification_health_card.module.css';
import { useHealthReport } from './use_health_report';

/**
 * The spread comes first so that the size and colour given here override those of the body style.
 */
const HEADING = { ...TxtStyles.body, fontSize: 22, color: 'var(--lm-accent)' };
const MORE_INFO = { fontSize: 12, color: 'var(--lm-accent)' };

/** The start screen's summary of the health checks; a tap anywhere but the refresh opens the support screen. */
export function NotificationHealthCard(): ReactNode {
  const settings = TimerColorSettings.instance;
  // Subscribes the card to the settings object; reading textOpacity alone would not redraw it when
  // the value changes.
  useChangeNotifier(settings);
  const nav = useNavigator();
  // The report can be absent, in which case the card shows its heading and actions without check
  // rows. While a check is in progress a spinner takes the place of the refresh button, so a
  // second run cannot be started from here.
  const { report, checking, refresh } = useHealthReport();
  // Used by the card and by the More Info button. That button stops propagation before calling it;
  // otherwise one tap would push the support screen twice, once from the button and once from the
  // card.
  const openSupport = () => void nav.pushNamed('TimerSupportScreen');
  // The button holds just an icon, so this text serves as its accessible name and as its tooltip.
  const refreshLabel = LogosController.instance.getLogos('Refresh health checks', 1967);
  return (
    <StyledCard temperature={CardTemperature.cool}>
      {/* The whole card opens the support screen; "[ More Info ]" is its button for keyboards and readers. */}
      <div
        data-testid="notification-health-card"
        onClick={openSupport}
        className={styles.card}
        style={{ opacity: settings.textOpacity }}
      >
        <div className={styles.heading}>
          <span className={styles.fill}>
            <LogosTxt en="Notification Health" id={1111} style={HEADING} />
          </span>
          {checking ? (
            <MyCircularProgressWidget size={16} />
          ) : (
            <button
              type="button"
              aria-label={refreshLabel}
              title={refreshLabel}
              onClick={(e) => {
                // Without this the click would bubble to the card, and a refresh would also open
                // the support screen.
                e.stopPropagation();
                refresh();
              }}
              className={styles.refresh}
            >
              <NamedIcon name="refresh" size={20} color="var(--lm-accent)" />
            </button>
          )}
        </div>
        {report?.results.map((r) => (
          <div key={r.id} data-check={r.id} className={styles.check}>
            <HealthIcon result={r} size={18} />
            <span className={styles.checkTitle}>{r.title}</span>
            {r.passed ? null : <span className={styles.checkStatus}>{r.status}</span>}
          </div>
        ))}
        <div className={styles.actions}>
          <button
            type="button"
            className="lm-button-text"
            onClick={(e) => (e.stopPropagation(), openSupport())}
          >
            <LogosTxt en="[ More Info ]" id={1112} style={MORE_INFO} />
          </button>
        </div>
      </div>
    </StyledCard>
  );
}
