import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { IconGlyph } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { LogosController } from '../../../logos/model/logos_controller';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { RegionController } from '../../regions/region_controller';
import { formatEta, isEtaStale, viewerTimezoneLabel } from '../eta_format';
import { RefreshGate } from '../refresh_gate';
import { ReturnButton } from './return_button';

const SCHEDULE = 0xf017;
const centred: CSSProperties = { textAlign: 'center' };

const regionCode = () => RegionController.instance.selectedRegionCode || 'US';

/** The whole-screen view of a film whose Bixtimes are announced for `eta` but not yet written. */
export function EtaView({ eta }: { eta: Date }): ReactNode {
  const { colors } = useLmTokens();
  const [gate] = useState(() => new RefreshGate());
  const gold = { color: cssColor(colors.accent) };
  const faint = { color: cssColor(colors.textMuted), fontSize: 14 };
  const stale = isEtaStale(eta);
  return (
    <PullToRefresh onRefresh={() => gate.pull().then(() => undefined)} color={cssColor(colors.accent)}>
      <div
        data-testid="eta-view"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '16px 24px',
          ...centred,
        }}
      >
        <div style={{ height: 40 }} />
        <IconGlyph codePoint={SCHEDULE} set="regular" size={48} color={cssColor(colors.accent)} />
        <div style={{ height: 16 }} />
        <LogosTxt
          en="Bixtimes Coming Soon!"
          id={1245}
          align="center"
          style={{ fontSize: 24, fontWeight: 300, ...gold }}
        />
        <div style={{ height: 16 }} />
        {stale ? (
          <>
            <LogosTxt
              en="This date has passed. Bixtimes are on the way."
              id={1247}
              align="center"
              style={{ fontWeight: 700, ...gold }}
            />
            <div style={{ height: 8 }} />
            <LogosTxt
              en="I apologize for the delay. Bixtimes will be added as soon as possible."
              id={1248}
              align="center"
              styleName="body"
            />
          </>
        ) : (
          <>
            <LogosTxt en="Expected by" id={1246} align="center" styleName="body" />
            <div style={{ height: 4 }} />
            <LogosTxtLiteral
              text={formatEta(eta, regionCode())}
              align="center"
              style={{ fontWeight: 700, ...gold }}
            />
          </>
        )}
        <div style={{ height: 8 }} />
        <LogosTxtLiteral text={viewerTimezoneLabel()} align="center" style={faint} />
        <div style={{ height: 32 }} />
        <LogosTxt en="Pull down to check for updates" id={1249} align="center" style={faint} />
        <div style={{ height: 40 }} />
        <ReturnButton />
        <BottomGutter extra={40} />
      </div>
    </PullToRefresh>
  );
}

/** The coming-soon banner at the head of an awaited film's card list. */
export function EtaBannerCard({ eta }: { eta: Date }): ReactNode {
  const { colors } = useLmTokens();
  const stale = isEtaStale(eta);
  const small = (role: 'textMuted' | 'textFaint') => ({ fontSize: 12, color: cssColor(colors[role]) });
  return (
    <div data-testid="eta-banner">
      <StyledCard temperature={CardTemperature.cool} color={lmAlpha(colors.accent, 0.3)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <IconGlyph codePoint={SCHEDULE} set="regular" size={28} color={cssColor(colors.accent)} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <LogosTxt
              en="Bixtimes Coming Soon!"
              id={1245}
              style={{ fontWeight: 700, color: cssColor(colors.accent) }}
            />
            {stale ? (
              <>
                <LogosTxt
                  en="This date has passed. Bixtimes are on the way."
                  id={1247}
                  style={small('textMuted')}
                />
                <LogosTxt
                  en="I apologize for the delay. Bixtimes will be added as soon as possible."
                  id={1248}
                  style={small('textFaint')}
                />
              </>
            ) : (
              <>
                <LogosTxtLiteral
                  text={`${LogosController.instance.getLogos('Expected by', 1246)} ${formatEta(eta, regionCode())}`}
                  style={small('textMuted')}
                />
                <LogosTxtLiteral text={viewerTimezoneLabel()} style={small('textFaint')} />
              </>
            )}
          </div>
        </div>
      </StyledCard>
    </div>
  );
}
