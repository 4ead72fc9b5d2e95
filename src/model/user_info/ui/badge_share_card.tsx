import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { SHARE_CYAN, SHARE_INK } from '../../../styles/theme/tokens/share_card_colors';
import { BadgeCatalogue, BadgeEvaluator, type BadgeConfig } from '../badges';
import type { ProfileData } from '../profile_load';

const TILES = 12;
const cyan = cssColor(SHARE_CYAN);
const ink = (opacity: number) => cssColor(lmAlpha(SHARE_INK, opacity));

/** The grid's tiles: the first twelve earned badges, and how many more were earned. */
export function badgeTiles(earned: readonly BadgeConfig[]): { shown: BadgeConfig[]; more: number } {
  return { shown: earned.slice(0, TILES), more: Math.max(0, earned.length - TILES) };
}

const tileStyle = {
  flex: '0 0 min(80px, 25%)',
  height: 90,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
} as const;

const circleStyle = {
  width: 52,
  height: 52,
  flex: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
} as const;

const nameStyle = {
  fontSize: 11,
  lineHeight: 1.2,
  color: ink(1),
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function BadgeTile({ badge }: { badge: BadgeConfig }): ReactNode {
  const color = badge.color >>> 0;
  return (
    <div data-testid="badge-tile" style={tileStyle}>
      <span
        style={{
          ...circleStyle,
          background: cssColor(lmAlpha(color, 0.15)),
          border: `2px solid ${cssColor(color)}`,
        }}
      >
        <NamedIcon name={badge.icon} size={26} color={cssColor(color)} />
      </span>
      <span style={nameStyle}>{badge.name}</span>
    </div>
  );
}

function MoreTile({ more }: { more: number }): ReactNode {
  return (
    <div data-testid="badge-more" style={tileStyle}>
      <span style={{ ...circleStyle, border: `2px solid ${ink(1)}`, color: ink(1), fontWeight: 700 }}>
        {`+${more}`}
      </span>
      <LogosTxt en="more" id={1037} style={nameStyle} />
    </div>
  );
}

/** The badge card's content: the earned badges and the way to the next one. */
export function BadgeCard({ data }: { data: ProfileData }): ReactNode {
  const { shown, more } = badgeTiles(data.earnedBadges);
  const next = data.badgeStats === null ? undefined : BadgeEvaluator.getAllProgress(data.badgeStats)[0];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontSize: 22, fontWeight: 700, color: cyan, textAlign: 'center' }}>
        My Lumora Achievements
      </div>
      <div style={{ fontSize: 14, color: ink(0.8), textAlign: 'center' }}>
        {`${data.earnedBadges.length} of ${BadgeCatalogue.allBadges.length} badges earned`}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 4 }}>
        {shown.map((badge) => (
          <BadgeTile key={badge.id} badge={badge} />
        ))}
        {more > 0 ? <MoreTile more={more} /> : null}
      </div>
      {next !== undefined ? (
        <div
          data-testid="badge-next"
          style={{ padding: 10, borderRadius: 12, background: ink(0.05), display: 'grid', gap: 6 }}
        >
          <div style={{ fontSize: 14, color: ink(0.85) }}>
            {'Next: '}
            <span style={{ color: cyan, fontWeight: 600 }}>{next.badge.name}</span>
          </div>
          <div style={{ height: 4, borderRadius: 2, background: ink(0.15), overflow: 'hidden' }}>
            <div style={{ height: '100%', width: `${next.fraction * 100}%`, background: cyan }} />
          </div>
          <div style={{ fontSize: 12, color: ink(0.6) }}>{next.displayString}</div>
        </div>
      ) : null}
    </div>
  );
}
