/*
 * Renders the two notices for a film whose Bixtimes are still awaited: a whole-screen view and a
 * compact banner card. Both take the same `eta`, ask `isEtaStale` during render and switch between
 * two wordings: the expected date while it is still ahead, an apology once it has passed. The date
 * is formatted for the viewer's selected region, and both notices use the same message ids, so
 * they read alike. Only the whole-screen view can refresh: its pull goes through a `RefreshGate`
 * that lives as long as the mounted view.
 */
import { useState, type ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { IconGlyph } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { LogosController } from '../../../logos/model/logos_controller';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { RegionController } from '../../regions/region_controller';
import { formatEta, isEtaStale, viewerTimezoneLabel } from '../eta_format';
import { RefreshGate } from '../refresh_gate';
import { ReturnButton } from './return_button';
import looks from '../../../styles/looks.module.css';
import styles from './eta_view.module.css';
import { roleVar } from '../../../styles/theme/token_css';

/**
 * Code point looked up in the `regular` icon set; the whole-screen view draws it at 48 px, the
 * banner at 28 px.
 */
const SCHEDULE = 0xf017;
/**
 * A reference to a CSS variable, so the browser resolves the colour from the theme in force and
 * the styles below need no rebuilding.
 */
const ACCENT = 'var(--lm-accent)';
const TITLE: LogosTextStyle = { fontSize: 24, fontWeight: 300, color: ACCENT };
const BOLD_GOLD: LogosTextStyle = { fontWeight: 700, color: ACCENT };
const FAINT: LogosTextStyle = { color: 'var(--lm-text-muted)', fontSize: 14 };
/**
 * The banner's two small text styles differ only in colour. They are module constants, so each
 * render passes the same objects.
 */
const SMALL: Record<'textMuted' | 'textFaint', LogosTextStyle> = {
  textMuted: { fontSize: 12, color: 'var(--lm-text-muted)' },
  textFaint: { fontSize: 12, color: 'var(--lm-text-faint)' },
};

/**
 * A function, so the region is read at each render and not once at module load. `||` sends an
 * empty code to `US` as well as a missing one.
 */
const regionCode = () => RegionController.instance.selectedRegionCode || 'US';

/** The whole-screen view of a film whose Bixtimes are announced for `eta` but not yet written. */
export function EtaView({ eta }: { eta: Date }): ReactNode {
  // The lazy initialiser builds one gate per mounted view. Creating it in the render body would
  // hand every render a new gate, and nothing it holds would carry over from one pull to the next.
  const [gate] = useState(() => new RefreshGate());
  // Decided at render time. No timer runs here, so the wording changes with the first render after
  // the date has passed.
  const stale = isEtaStale(eta);
  return (
    <PullToRefresh onRefresh={() => gate.pull().then(() => undefined)} color={roleVar('accent')}>
      <div data-testid="eta-view" className={styles.view}>
        <div className={styles.gapWide} />
        <IconGlyph codePoint={SCHEDULE} set="regular" size={48} color={ACCENT} />
        <div className={looks.gapLg} />
        <LogosTxt en="Bixtimes Coming Soon!" id={1245} align="center" style={TITLE} />
        <div className={looks.gapLg} />
        {stale ? (
          <>
            <LogosTxt
              en="This date has passed. Bixtimes are on the way."
              id={1247}
              align="center"
              style={BOLD_GOLD}
            />
            <div className={looks.gapSm} />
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
            <div className={looks.gapXs} />
            <LogosTxtLiteral text={formatEta(eta, regionCode())} align="center" style={BOLD_GOLD} />
          </>
        )}
        <div className={looks.gapSm} />
        <LogosTxtLiteral text={viewerTimezoneLabel()} align="center" style={FAINT} />
        <div className={styles.gapXxl} />
        <LogosTxt en="Pull down to check for updates" id={1249} align="center" style={FAINT} />
        <div className={styles.gapWide} />
        <ReturnButton />
        <BottomGutter extra={40} />
      </div>
    </PullToRefresh>
  );
}

/** The coming-soon banner at the head of an awaited film's card list. */
export function EtaBannerCard({ eta }: { eta: Date }): ReactNode {
  // The same test as in the whole-screen view, so both notices change wording by one rule.
  const stale = isEtaStale(eta);
  // Both branches below use the same pair: the muted style for the first line, the faint one for
  // the second.
  const small = (role: 'textMuted' | 'textFaint') => SMALL[role];
  return (
    <div data-testid="eta-banner">
      <StyledCard
        temperature={CardTemperature.cool}
        color="color-mix(in srgb, var(--lm-accent) 30.2%, transparent)"
      >
        <div className={styles.banner}>
          <IconGlyph codePoint={SCHEDULE} set="regular" size={28} color={ACCENT} />
          <div className={styles.bannerLines}>
            <LogosTxt en="Bixtimes Coming Soon!" id={1245} style={BOLD_GOLD} />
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
