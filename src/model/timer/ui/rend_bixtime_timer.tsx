import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { ROBOTO_MONO } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { MarkdownStyles } from '../../../styles/markdown_styles';
import type { MarkdownStyleSheet } from '../../../styles/markdown_types';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens, type LmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import type { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { BixtimeTagsDisplay } from '../../bixtimes/ui/bixtime_tags_display';
import { openSynopsis, tapIsOnControl } from '../../bixtimes/ui/card_tap';
import { BixtimeMetaPart } from '../../bixtimes/ui/rend_parts/bixtime_meta_part';
import { startLengthTexts } from '../../bixtimes/ui/rend_parts/card_geometry';
import { useTextOpacity } from '../../bixtimes/ui/rend_parts/card_hooks';
import { ReadSynopsisButton } from '../../bixtimes/ui/read_synopsis_button';
import { TimerColorSettings } from '../timer_color_settings';
import { timerCardStart } from '../timer_texts';

const CUE_SIZE = 22;

/** The cue read in a dark auditorium: every run of text at 22 px. */
function timerCueSheet(tokens: LmTokens): MarkdownStyleSheet {
  const base = MarkdownStyles.content(tokens, 0);
  const text = cssColor(tokens.colors.text);
  return {
    ...base,
    p: { ...base.p, fontSize: CUE_SIZE, lineHeight: 1.5, color: text },
    strong: { ...base.strong, fontSize: CUE_SIZE, fontWeight: 700 },
    em: { ...base.em, fontSize: CUE_SIZE, fontStyle: 'italic' },
    a: { ...base.a, fontSize: CUE_SIZE, color: cssColor(tokens.colors.accent), textDecoration: 'underline' },
  };
}

const FIGURES: CSSProperties = { fontFamily: ROBOTO_MONO, letterSpacing: 1.8 };
const BIG: CSSProperties = { ...FIGURES, fontSize: 36, lineHeight: 1.1 };
const SMALL: CSSProperties = { ...FIGURES, fontSize: 22, lineHeight: 0.4, paddingTop: 10 };

/** When the Bixtime starts (H:MM or minutes, small seconds) and how long it lasts, in large figures. */
function StartAndLength({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const { colors } = useLmTokens();
  const t = startLengthTexts(bixtime);
  const start = timerCardStart(t.start);
  return (
    <div
      data-part="start-length"
      style={{ display: 'flex', alignItems: 'flex-start', direction: 'ltr', color: cssColor(colors.text) }}
    >
      <span style={BIG}>{start}</span>
      <span style={SMALL} data-part="start-seconds">
        {t.startSeconds}
      </span>
      <span style={{ paddingInline: 12, paddingBlock: 6, lineHeight: 0 }}>
        <NamedIcon name="arrow_forward" size={28} color={cssColor(colors.text)} directional={false} />
      </span>
      <span style={BIG}>{t.lengthMinutes}</span>
      <span style={SMALL} data-part="length-seconds">
        {t.lengthSeconds}
      </span>
    </div>
  );
}

/** The running timer's card of the Bixtime it counts toward, sized for reading in the dark. */
export function RendBixtimeTimer({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const tokens = useLmTokens();
  const { colors } = tokens;
  const nav = useNavigator();
  const opacity = useTextOpacity();
  const settings = TimerColorSettings.instance;
  const faded = { opacity };
  const hasTags = bixtime.tags !== null && bixtime.tags.length > 0;
  const open = () => openSynopsis(nav, bixtime);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!tapIsOnControl(e)) open();
  };
  return (
    <StyledCard borderColor={colors.divider} temperature={CardTemperature.cool}>
      <div
        data-testid="rend-bixtime-timer"
        data-count={bixtime.countNumber}
        onClick={onClick}
        style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div style={faded}>
          <StartAndLength bixtime={bixtime} />
        </div>
        <div style={{ ...faded, marginTop: 8 }}>
          <LogosTxt en="Lumora when:" id={146} styleName="body" style={{ fontSize: 16 }} maxLines={1} />
        </div>
        <div style={{ ...faded, alignSelf: 'stretch' }} data-part="cue">
          {bixtime.cue ? <LmMarkdown source={bixtime.cue} styleSheet={timerCueSheet(tokens)} /> : null}
        </div>
        <div style={{ alignSelf: 'stretch' }}>
          <BixtimeMetaPart
            bixtime={bixtime}
            tagsDisplay={
              hasTags ? (
                <BixtimeTagsDisplay
                  bixtime={bixtime}
                  applyOpacity={settings.applyOpacityToAll}
                  opacity={settings.opacityValue}
                />
              ) : undefined
            }
          />
        </div>
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <ReadSynopsisButton onTap={open} opacity={opacity} />
        </div>
      </div>
    </StyledCard>
  );
}
