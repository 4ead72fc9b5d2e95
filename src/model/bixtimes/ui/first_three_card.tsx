/*
 * Renders the card that leads to the synopsis of the first three minutes. A tap on the card and
 * its button both run `open`, which hands the row to `openSynopsis`. That is the row's only use
 * here: the wording on the card is fixed.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { Styles } from '../../../styles/styles';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useNavigator } from '../../../toolkit/navigator';
import type { BixtimeVO } from '../bixtime_vo';
import { openSynopsis, tapIsOnControl } from './card_tap';
import { useTextOpacity } from './rend_parts/card_hooks';
import styles from './first_three_card.module.css';
import linkStyles from './read_synopsis_button.module.css';

const TITLE_STYLE = { fontWeight: 100 };

/** The card of the film's first three minutes; it shows none of the row's texts (it may be a placeholder). */
export function FirstThreeCard({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const nav = useNavigator();
  // Applied to the whole content below, so the icon and the button fade together with the texts.
  const opacity = useTextOpacity();
  const accent = 'var(--lm-accent)';
  // Shared by the card and the button, so both lead to the same place.
  const open = () => openSynopsis(nav, bixtime);
  return (
    <StyledCard borderColor="divider" temperature={CardTemperature.cool}>
      <div
        data-card="first-three"
        onClick={(e) => {
          // A click on the button bubbles up to this element too. Leaving taps on a control to the
          // control's own handler keeps one tap from opening the synopsis twice.
          if (!tapIsOnControl(e)) open();
        }}
        className={styles.card}
        style={{ opacity }}
      >
        <div className={styles.title}>
          <NamedIcon name="looks_3" size={Styles.iconSize} color={accent} />
          <LogosTxt en="First Three" id={149} styleName="title" style={TITLE_STYLE} />
        </div>
        <div className={styles.lead}>
          <LogosTxt en="Read synopsis of the first three minutes" id={150} styleName="btn" maxLines={2} />
        </div>
        <div className={styles.end}>
          <button type="button" onClick={open} className={linkStyles.link}>
            <LogosTxt en="READ ▶︎" id={151} styleName="btn" />
          </button>
        </div>
      </div>
    </StyledCard>
  );
}
