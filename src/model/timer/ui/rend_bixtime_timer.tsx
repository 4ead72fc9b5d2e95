/*
 * Draws the running timer's card for one Bixtime: start and length in large figures, the cue as
 * enlarged Markdown, the about part and a button for the synopsis. A tap on the card's free
 * surface and a tap on the button go through the same open function. The text opacity comes from
 * one hook and is applied to the figures, the label and the cue as a style, and to the button as a
 * prop.
 */
import type { MouseEvent, ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { MarkdownStyles } from '../../../styles/markdown_styles';
import type { MarkdownStyleSheet } from '../../../styles/markdown_types';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { roleVar } from '../../../styles/theme/token_css';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useNavigator } from '../../../toolkit/navigator';
import type { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { openSynopsis, tapIsOnControl } from '../../bixtimes/ui/card_tap';
import { BixtimeAboutPart } from '../../bixtimes/ui/rend_parts/bixtime_meta_part';
import { startLengthTexts } from '../../bixtimes/ui/rend_parts/card_geometry';
import { useTextOpacity } from '../../bixtimes/ui/rend_parts/card_hooks';
import { ReadSynopsisButton } from '../../bixtimes/ui/read_synopsis_button';
import { timerCardStart } from '../timer_texts';
import styles from './rend_bixtime_timer.module.css';

/**
 * Shared by the four overrides in the sheet below, so paragraph, bold, italic and link text change
 * size together.
 */
const CUE_SIZE = 22;

/** The cue read in a dark auditorium: every run of text at 22 px. */
const TIMER_CUE_SHEET: MarkdownStyleSheet = (() => {
  // Computed once when the module loads and then shared by every card, so it must not be changed
  // in place. Colours are given through roleVar rather than worked out per render.
  const base = MarkdownStyles.content(0);
  // Entries not named here keep their base style. Bold, italic and links repeat the size because a
  // size of their own in the base sheet would otherwise win over the paragraph's.
  return {
    ...base,
    p: { ...base.p, fontSize: CUE_SIZE, lineHeight: 1.5, color: roleVar('text') },
    strong: { ...base.strong, fontSize: CUE_SIZE, fontWeight: 700 },
    em: { ...base.em, fontSize: CUE_SIZE, fontStyle: 'italic' },
    a: { ...base.a, fontSize: CUE_SIZE, color: roleVar('accent'), textDecoration: 'underline' },
  };
})();

/** When the Bixtime starts (H:MM or minutes, small seconds) and how long it lasts, in large figures. */
function StartAndLength({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const t = startLengthTexts(bixtime);
  // Only the start figure gets this second formatting step; the seconds and the length are shown
  // just as startLengthTexts returns them.
  const start = timerCardStart(t.start);
  return (
    <div data-part="start-length" className={styles.startLength}>
      <span className={styles.big}>{start}</span>
      <span className={styles.small} data-part="start-seconds">
        {t.startSeconds}
      </span>
      <span className={styles.arrow}>
        <NamedIcon name="arrow_forward" size={28} color="var(--lm-text)" directional={false} />
      </span>
      <span className={styles.big}>{t.lengthMinutes}</span>
      <span className={styles.small} data-part="length-seconds">
        {t.lengthSeconds}
      </span>
    </div>
  );
}

/** The running timer's card of the Bixtime it counts toward, sized for reading in the dark. */
export function RendBixtimeTimer({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const nav = useNavigator();
  const opacity = useTextOpacity();
  // One style object for three separate blocks rather than for the whole card, so the about part
  // is not faded from here.
  const faded = { opacity };
  const open = () => openSynopsis(nav, bixtime);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks on controls inside the card bubble up to this handler. Without the test, a tap on the
    // synopsis button could open the synopsis twice, once from the button's own onTap and once
    // from here.
    if (!tapIsOnControl(e)) open();
  };
  return (
    <StyledCard borderColor="divider" temperature={CardTemperature.cool}>
      <div
        data-testid="rend-bixtime-timer"
        data-count={bixtime.countNumber}
        onClick={onClick}
        className={styles.card}
      >
        <div style={faded}>
          <StartAndLength bixtime={bixtime} />
        </div>
        <div className={styles.when} style={faded}>
          <LogosTxt en="Lumora when:" id={146} styleName="body" style={{ fontSize: 16 }} maxLines={1} />
        </div>
        <div className={styles.stretch} style={faded} data-part="cue">
          {bixtime.cue ? <LmMarkdown source={bixtime.cue} styleSheet={TIMER_CUE_SHEET} /> : null}
        </div>
        <div className={styles.stretch}>
          <BixtimeAboutPart bixtime={bixtime} />
        </div>
        <div className={styles.actions}>
          <ReadSynopsisButton onTap={open} opacity={opacity} />
        </div>
      </div>
    </StyledCard>
  );
}
