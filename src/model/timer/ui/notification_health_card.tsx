import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { TimerColorSettings } from '../timer_color_settings';
import { HealthIcon } from './health_rows';
import { useHealthReport } from './use_health_report';

/** The start screen's summary of the health checks; a tap anywhere but the refresh opens the support screen. */
export function NotificationHealthCard(): ReactNode {
  const settings = TimerColorSettings.instance;
  useChangeNotifier(settings);
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const { report, checking, refresh } = useHealthReport();
  const openSupport = () => void nav.pushNamed('TimerSupportScreen');
  const refreshLabel = LogosController.instance.getLogos('Refresh health checks', 1967);
  return (
    <StyledCard temperature={CardTemperature.cool}>
      {/* The whole card opens the support screen; "[ More Info ]" is its button for keyboards and readers. */}
      <div
        data-testid="notification-health-card"
        onClick={openSupport}
        style={{ opacity: settings.textOpacity, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1 }}>
            <LogosTxt
              en="Notification Health"
              id={1111}
              style={{ ...TxtStyles.body, fontSize: 22, color: cssColor(colors.accent) }}
            />
          </span>
          {checking ? (
            <MyCircularProgressWidget size={16} />
          ) : (
            <button
              type="button"
              aria-label={refreshLabel}
              title={refreshLabel}
              onClick={(e) => {
                e.stopPropagation();
                refresh();
              }}
              style={{ width: 44, height: 44, background: 'transparent', border: 'none', cursor: 'pointer' }}
            >
              <NamedIcon name="refresh" size={20} color={cssColor(colors.accent)} />
            </button>
          )}
        </div>
        {report?.results.map((r) => (
          <div
            key={r.id}
            data-check={r.id}
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}
          >
            <HealthIcon result={r} size={18} />
            <span style={{ ...TxtStyles.body, color: cssColor(colors.text) }}>{r.title}</span>
            {r.passed ? null : (
              <span style={{ ...TxtStyles.body, fontSize: 12, color: cssColor(colors.text) }}>
                {r.status}
              </span>
            )}
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="lm-button-text"
            onClick={(e) => (e.stopPropagation(), openSupport())}
          >
            <LogosTxt en="[ More Info ]" id={1112} style={{ fontSize: 12, color: cssColor(colors.accent) }} />
          </button>
        </div>
      </div>
    </StyledCard>
  );
}
