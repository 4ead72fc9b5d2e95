/*
 * Draws a card of earned badges from profile data: a heading, an earned count, a grid of badge
 * tiles and the progress towards the next badge. BadgeCard splits the earned list with badgeTiles,
 * maps the shown part to tiles and turns the rest into a single overflow tile. The next badge is
 * worked out from the badge stats, and its block is left out when there are none. Two colours are
 * set as CSS variables on the card's root, so the elements inside it can read them by name.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { SHARE_CYAN, SHARE_INK } from '../../../styles/theme/tokens/share_card_colors';
import { BadgeCatalogue, BadgeEvaluator, type BadgeConfig } from '../badges';
import type { ProfileData } from '../profile_load';
import styles from './badge_share_card.module.css';

/**
 * Caps the badge tiles alone: the overflow tile is added on top, so the grid can hold 13 tiles.
 */
const TILES = 12;

/** The share card's fixed pair of colours, for the sheet to read. */
const CARD_COLOURS = {
  '--badge-cyan': cssColor(SHARE_CYAN),
  '--badge-ink': cssColor(SHARE_INK),
} as CSSProperties;

/** The grid's tiles: the first twelve earned badges, and how many more were earned. */
export function badgeTiles(earned: readonly BadgeConfig[]): { shown: BadgeConfig[]; more: number } {
  // With 15 earned this gives the first 12 and `more` as 3. With 5 it gives all 5, and the clamp
  // turns 5 - 12 into 0, so no overflow tile is drawn.
  return { shown: earned.slice(0, TILES), more: Math.max(0, earned.length - TILES) };
}

/** The tile's name as the text element takes it (the sheet's `.name`). */
const nameStyle = {
  fontSize: 11,
  lineHeight: 1.2,
  color: 'var(--badge-ink)',
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function BadgeTile({ badge }: { badge: BadgeConfig }): ReactNode {
  // `>>> 0` reads the colour as an unsigned 32-bit number, so a value held as negative, such as
  // -1, becomes 4294967295 before it is turned into CSS.
  const color = cssColor(badge.color >>> 0);
  return (
    <div data-testid="badge-tile" className={styles.tile}>
      <span
        className={`${styles.circle} ${styles.badge}`}
        style={{ '--badge-color': color } as CSSProperties}
      >
        <NamedIcon name={badge.icon} size={26} color={color} />
      </span>
      <span className={styles.name}>{badge.name}</span>
    </div>
  );
}

function MoreTile({ more }: { more: number }): ReactNode {
  return (
    <div data-testid="badge-more" className={styles.tile}>
      <span className={`${styles.circle} ${styles.more}`}>{`+${more}`}</span>
      <LogosTxt en="more" id={1037} style={nameStyle} />
    </div>
  );
}

/** The badge card's content: the earned badges and the way to the next one. */
export function BadgeCard({ data }: { data: ProfileData }): ReactNode {
  const { shown, more } = badgeTiles(data.earnedBadges);
  // Null stats and an empty progress list both end as undefined, which drops the whole "Next"
  // block. Only the first entry is used, so the order of getAllProgress decides which badge is
  // named.
  const next = data.badgeStats === null ? undefined : BadgeEvaluator.getAllProgress(data.badgeStats)[0];
  return (
    <div className={styles.card} style={CARD_COLOURS}>
      <div className={styles.title}>My Lumora Achievements</div>
      <div className={styles.count}>
        {`${data.earnedBadges.length} of ${BadgeCatalogue.allBadges.length} badges earned`}
      </div>
      <div className={styles.grid}>
        {shown.map((badge) => (
          <BadgeTile key={badge.id} badge={badge} />
        ))}
        {more > 0 ? <MoreTile more={more} /> : null}
      </div>
      {next !== undefined ? (
        <div data-testid="badge-next" className={styles.next}>
          <div className={styles.nextLine}>
            {'Next: '}
            <span className={styles.nextName}>{next.badge.name}</span>
          </div>
          <div className={styles.track}>
            <div className={styles.fill} style={{ width: `${next.fraction * 100}%` }} />
          </div>
          <div className={styles.progress}>{next.displayString}</div>
        </div>
      ) : null}
    </div>
  );
}
