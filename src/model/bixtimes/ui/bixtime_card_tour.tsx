/*
 * Supplies the content of the first Bixtime card's tour: the anchor keys shared with the card, the
 * ordered list of bubbles and the legend for the last one. The card calls the step builder when
 * its tour starts, passing the current count and the navigator; the count goes into the first
 * bubble's text, the navigator into the legend's help button. Texts are given in English with an
 * id, and go through the Logos lookup when drawn.
 */
import type { ReactNode } from 'react';
import { appSettings } from '../../../app_settings';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { roleVar } from '../../../styles/theme/token_css';
import type { LmColorRole } from '../../../styles/theme/tokens/lm_colors';
import type { NavigatorState } from '../../../toolkit/navigator';
import { bubblePlacement, type TourBubble } from '../../../widgets/tour/tour_controller';
import { LinkService } from '../../utils/link_service';
import { siteBase } from '../../utils/web_addresses';
import { useLogosText } from './rend_parts/card_hooks';
import styles from './bixtime_card_tour.module.css';

/** The keys the first Bixtime card registers its tour anchors under. */
export const BIXTIME_TOUR_TARGETS = {
  card: 'bixtime.card',
  start: 'bixtime.start',
  length: 'bixtime.length',
  cue: 'bixtime.cue',
  about: 'bixtime.about',
  recommended: 'bixtime.recommended',
  synopsis: 'bixtime.synopsis',
} as const;

export function alertBixtimesHelpAddress(): string {
  // An empty setting falls back to the site page as well, since the test is for any falsy value.
  // The path is appended without a separator, so the site base must end with a slash.
  return appSettings.alertBixtimesHelp || `${siteBase()}about-lumora/alert-bixtimes/`;
}

/**
 * Shared by the bubbles and the legend so their texts look alike; vars carries the numbers to be
 * filled into a text.
 */
const body = (en: string, id: number, vars?: Record<string, number>) => (
  <LogosTxt en={en} id={id} vars={vars} styleName="body" />
);

/**
 * Draws a sign beside its explanation. The sign is only a glyph, so it is exposed as an image with
 * a translated name.
 */
function LegendRow({
  icon,
  color,
  tip,
  children,
}: {
  icon: string;
  /**
   * A role and not a colour value: it is resolved to a theme variable when drawn, so the sign
   * follows the theme.
   */
  color: LmColorRole;
  tip: { en: string; id: number };
  children: ReactNode;
}): ReactNode {
  const logos = useLogosText();
  // One text serves twice, as the name read by screen readers and as the hover tip.
  const label = logos(tip.en, tip.id);
  return (
    <div className={styles.legendRow}>
      <span role="img" aria-label={label} title={label} className={styles.legendSign}>
        <NamedIcon name={icon} size={28} color={roleVar(color)} />
      </span>
      <div className={styles.legendText}>{children}</div>
    </div>
  );
}

/** The last step's legend of the recommendation signs, with the way to the page about alerts. */
function RecommendationLegend({ nav }: { nav: NavigatorState }): ReactNode {
  const logos = useLogosText();
  const openAlertsHelp = () => {
    // The pop has to come first; in the reverse order it would act on whatever opening the help
    // page had put on top.
    nav.pop();
    // The title is looked up here as a plain string, because the help page takes text and not an
    // element.
    LinkService.instance.openHelp(nav, alertBixtimesHelpAddress(), logos('Alert Bixtimes', 229));
  };
  return (
    <div className={styles.legend}>
      {body('Some movies, not all, have Bixtimes that are tagged with the following icons.', 224)}
      <LegendRow icon="thumb_up" color="recTypeRecommended" tip={{ en: 'Like', id: 947 }}>
        {body('Recommended Bixtimes are ones we think work the best.', 225)}
      </LegendRow>
      <LegendRow icon="thumb_down" color="recTypeEmergency" tip={{ en: 'Dislike', id: 950 }}>
        {body(
          'Emergency Bixtimes are ones we add for emergency use only. They are better than nothing, but if possible use another.',
          226,
        )}
      </LegendRow>
      <LegendRow icon="warning" color="alert" tip={{ en: 'Report issue', id: 945 }}>
        {body(
          'Alert Bixtimes are special cases. For some movies we will add alerts for scenes that contain violent or disturbing content.',
          227,
        )}
      </LegendRow>
      <button type="button" onClick={openAlertsHelp} className={styles.readMore}>
        <LogosTxt
          en="Read more about <strong>Alert Bixtimes</strong> on our blog."
          id={228}
          styleName="body"
        />
      </button>
    </div>
  );
}

/**
 * The seven bubbles of the first Bixtime card, each above its anchor; the last hands the tour to the
 * Bixtimes screen.
 */
export function bixtimeTourSteps(bixtimeCount: number, nav: NavigatorState): TourBubble[] {
  const t = BIXTIME_TOUR_TARGETS;
  // Forces each bubble above its anchor. Leaving positionBelow out of the parameter type makes the
  // compiler reject a step that tries to set it.
  const step = (b: Omit<TourBubble, 'positionBelow'>): TourBubble => ({ ...b, positionBelow: false });
  // The array order is the order in which the viewer sees the bubbles: the whole card, start,
  // length, cue, notes, synopsis button, and last the signs. Each target must be a key the card
  // registers. The legend comes last and hides its pointer, as it explains signs in general; its
  // anchor on the card is an empty element and not a visible marker.
  return [
    step({
      target: t.card,
      titleId: 213,
      content: body("Here's the core feature you've been waiting for.", 214, { bixtimeCount }),
      ...bubblePlacement(0, 50),
      pointerOnLeft: true,
    }),
    step({
      target: t.start,
      titleId: 233,
      content: body('How many minutes/seconds into the movie when this Bixtime begins.', 230),
      ...bubblePlacement(25, 15),
      pointerOnLeft: true,
      pointerOffset: 10,
    }),
    step({
      target: t.length,
      titleId: 232,
      content: body('How long this Bixtimes lasts. We try to make Bixtimes at least 3-minutes long.', 231),
      ...bubblePlacement(20, 50),
      pointerOnLeft: true,
      pointerOffset: 50,
    }),
    step({
      target: t.cue,
      titleId: 234,
      content: body('A precise line of dialog or description of action that begins this Bixtime.', 235),
      ...bubblePlacement(30, 50),
      pointerOnLeft: true,
    }),
    step({
      target: t.about,
      titleId: 236,
      content: body(
        'Brief notes about this Bixtime that might help you choose which Bixtime(s) to use in your movie.',
        237,
      ),
      ...bubblePlacement(0, 50),
      pointerOnLeft: true,
    }),
    step({
      target: t.synopsis,
      titleId: 238,
      content: body(
        'If you do <strong>step out</strong> during this Bixtime then press here to read what you missed.',
        239,
      ),
      ...bubblePlacement(0, 50),
      pointerOnLeft: false,
    }),
    step({
      target: t.recommended,
      titleId: 223,
      content: <RecommendationLegend nav={nav} />,
      ...bubblePlacement(10, 15),
      pointerOnLeft: true,
      showPointer: false,
    }),
  ];
}
