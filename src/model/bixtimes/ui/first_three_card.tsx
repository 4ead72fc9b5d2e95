import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { Styles } from '../../../styles/styles';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import type { BixtimeVO } from '../bixtime_vo';
import { openSynopsis, tapIsOnControl } from './card_tap';
import { useTextOpacity } from './rend_parts/card_hooks';

/** The card of the film's first three minutes; it shows none of the row's texts (it may be a placeholder). */
export function FirstThreeCard({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const nav = useNavigator();
  const opacity = useTextOpacity();
  const accent = cssColor(colors.accent);
  const open = () => openSynopsis(nav, bixtime);
  return (
    <StyledCard borderColor={colors.divider} temperature={CardTemperature.cool}>
      <div
        data-card="first-three"
        onClick={(e) => {
          if (!tapIsOnControl(e)) open();
        }}
        style={{ opacity, cursor: 'pointer', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
          <NamedIcon name="looks_3" size={Styles.iconSize} color={accent} />
          <LogosTxt en="First Three" id={149} styleName="title" style={{ fontWeight: 100 }} />
        </div>
        <div style={{ marginTop: 10, color: accent }}>
          <LogosTxt en="Read synopsis of the first three minutes" id={150} styleName="btn" maxLines={2} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
          <button
            type="button"
            onClick={open}
            style={{
              minHeight: 44,
              padding: '0 4px',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: accent,
            }}
          >
            <LogosTxt en="READ ▶︎" id={151} styleName="btn" />
          </button>
        </div>
      </div>
    </StyledCard>
  );
}
