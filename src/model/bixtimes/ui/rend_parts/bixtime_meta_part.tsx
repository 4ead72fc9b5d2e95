/*
 * Draws the area under a Bixtime that holds its note and tags, choosing between nothing, bare tags
 * and a titled frame. The exported wrapper builds the tags element from the row and hands it to
 * the layout component, which asks `metaLayout` for the case and takes its distances from `CARD`.
 * Text opacity and font size come from shared singletons that the layout component listens to, so
 * it redraws when they change.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { LogosFontSizeController } from '../../../../logos/model/adjust_font';
import { LmMarkdown } from '../../../../styles/lm_markdown';
import { MarkdownStyles } from '../../../../styles/markdown_styles';
import { useChangeNotifier } from '../../../../toolkit/use_notifier';
import { TimerColorSettings } from '../../../timer/timer_color_settings';
import type { BixtimeVO } from '../../bixtime_vo';
import { BixtimeTagsDisplay } from '../bixtime_tags_display';
import { CARD, metaFrameColorRole, metaLayout } from './card_geometry';
import { useTextOpacity } from './card_hooks';
import { BixtimeRecommendations } from './bixtime_recommendations';
import { roleVar } from '../../../../styles/theme/token_css';

/** The frame's share of its recommendation colour, as `cssColor` rounds an alpha of 0.4. */
const FRAME_MIX = '40%';

export interface BixtimeMetaPartProps {
  bixtime: BixtimeVO;
  /** The row's tags display, or none when the row has no tags. */
  tagsDisplay?: ReactNode;
}

/**
 * The note about a Bixtime in a frame whose header, "About this Bixtime" with the tags, sits across
 * the frame's top edge; the edge stays open behind the header however wide the tags grow.
 */
export function BixtimeMetaPart({ bixtime, tagsDisplay }: BixtimeMetaPartProps): ReactNode {
  const opacity = useTextOpacity();
  const fonts = LogosFontSizeController.instance;
  useChangeNotifier(fonts);
  // Tests for an element, not for visible output: a `tagsDisplay` that renders nothing still
  // counts as tags, so callers pass undefined for a row without them.
  const hasTags = tagsDisplay !== undefined && tagsDisplay !== null;
  const layout = metaLayout(bixtime.meta, hasTags);
  // The returns stand below the hooks because React needs the same hooks in the same order on each
  // render, and a row can gain or lose its note between renders.
  if (layout === 'none') return null;
  if (layout === 'tags')
    return (
      <div style={{ marginTop: CARD.tagsGap, opacity }} data-part="meta">
        {tagsDisplay}
      </div>
    );
  const frame = `color-mix(in srgb, ${roleVar(metaFrameColorRole(bixtime.recType))} ${FRAME_MIX}, transparent)`;
  const content = MarkdownStyles.content(fonts.size);
  // Spreading twice keeps the shared Markdown styles and replaces these paragraph properties
  // alone; a font adjustment of 2 gives 14 + 2 = 16 px.
  const sheet = {
    ...content,
    p: {
      ...content.p,
      color: roleVar('text'),
      fontSize: CARD.noteSize + fonts.size,
      fontStyle: 'italic',
      lineHeight: 1.5,
    },
  };
  // The legend starts inside the frame's 1 px border and 10 px padding, so a margin of 15 - 10 - 1
  // = 4 puts it 15 px from the outer edge. The width limit leaves 8 + 15 - 10 = 13 px free, and
  // `minWidth: 0` lets long tags shrink.
  const header: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: CARD.tagsGap,
    minWidth: 0,
    maxWidth: `calc(100% - ${CARD.headerEndMin + CARD.headerStart - CARD.frameInset}px)`,
    padding: `${CARD.headerPadY}px ${CARD.headerPadX}px`,
    marginInlineStart: CARD.headerStart - CARD.frameInset - 1,
  };
  return (
    <fieldset
      data-part="meta"
      style={{
        opacity,
        margin: `${CARD.frameGap}px 0 0`,
        minWidth: 0,
        border: `1px solid ${frame}`,
        borderRadius: CARD.frameRadius,
        padding: `${CARD.frameInsetTop - CARD.frameTop}px ${CARD.frameInset}px ${CARD.frameInset}px`,
      }}
    >
      <legend style={header}>
        <span style={{ flex: 'none' }}>
          <LogosTxt
            en="About this Bixtime"
            id={147}
            style={{ fontSize: 12, color: roleVar('textMuted') }}
            maxLines={1}
          />
        </span>
        {hasTags ? <span style={{ minWidth: 0, flex: '0 1 auto' }}>{tagsDisplay}</span> : null}
      </legend>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {bixtime.isAlert || bixtime.recommended !== 2 ? <BixtimeRecommendations bixtime={bixtime} /> : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <LmMarkdown source={bixtime.meta ?? ''} styleSheet={sheet} />
        </div>
      </div>
    </fieldset>
  );
}

/** The note about a Bixtime with its row's tags, faded as the viewer's colour settings say. */
export function BixtimeAboutPart({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const settings = TimerColorSettings.instance;
  // An empty list is treated like null; otherwise a row without a note would get the 'tags' layout
  // around nothing.
  const hasTags = bixtime.tags !== null && bixtime.tags.length > 0;
  return (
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
  );
}
