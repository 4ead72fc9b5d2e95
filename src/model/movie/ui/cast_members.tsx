import { useRef, useState, type ReactNode } from 'react';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { kebab } from '../../../styles/theme/token_css';
import { useNotifier } from '../../../toolkit/use_notifier';
import type { CastDisplayData } from '../../bixtimes/bixtime_cast';
import { BIXTIMES_CRUNCHED, BXC, REMOTE_BIXTIMES_PROCESSED } from '../../bixtimes/bx_control';
import { ActorOverlay } from '../../bixtimes/ui/actor_overlay';
import styles from './cast_members.module.css';

/** The film's cast from its Bixtimes reply, redrawn when a reply is applied or the list is rebuilt. */
export function useFilmCast(): readonly CastDisplayData[] {
  useNotifier(BXC.instance, [REMOTE_BIXTIMES_PROCESSED, BIXTIMES_CRUNCHED]);
  return BXC.instance.movieCast;
}

/** The character's picture when there is one, else the actor's; none without either. */
export function castPicture(cast: CastDisplayData): string | null {
  if (!cast.hasImage) return null;
  return (cast.characterThumbUrl ?? '') !== '' ? cast.characterThumbUrl : cast.thumbUrl;
}

/** The look of one cast member: the cast card's thumbnail or the cast row's actor card. */
export interface CastMemberLook {
  width: number;
  picture: { width: number; height: number };
  nameLines: number;
  nameColor: 'textMuted' | 'text';
  characterColor: 'textMuted' | 'accent';
}

export const CAST_THUMB: CastMemberLook = {
  width: 90,
  picture: { width: 80, height: 120 },
  nameLines: 1,
  nameColor: 'textMuted',
  characterColor: 'textMuted',
};

export const ACTOR_CARD: CastMemberLook = {
  width: 100,
  picture: { width: 80, height: 80 },
  nameLines: 2,
  nameColor: 'text',
  characterColor: 'accent',
};

function CastPicture({ url, size }: { url: string | null; size: CastMemberLook['picture'] }): ReactNode {
  const [shown, setShown] = useState<{ url: string | null; ok: boolean }>({ url, ok: false });
  const ok = shown.url === url && shown.ok;
  return (
    <span className={styles.picture} style={size}>
      {ok ? null : (
        <span data-testid="cast-placeholder" className={styles.placeholder}>
          <NamedIcon name="person" size={36} color="var(--lm-text-faint)" />
        </span>
      )}
      {url !== null ? (
        <img
          src={url}
          alt=""
          onLoad={() => setShown({ url, ok: true })}
          onError={() => setShown({ url, ok: false })}
          className={styles.image}
          style={{ ...size, opacity: ok ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}

const lines = (n: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: n,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  }) as const;

const role = (name: string) => `var(--lm-${kebab(name)})`;

/** One cast member; a tap opens the actor's card over the screen. */
export function CastMember({ cast, look }: { cast: CastDisplayData; look: CastMemberLook }): ReactNode {
  return (
    <button
      type="button"
      data-testid="cast-member"
      className={cx('lm-ripple', styles.member)}
      onClick={(e) => {
        e.stopPropagation();
        ActorOverlay.show(cast);
      }}
      style={{ width: look.width }}
    >
      <CastPicture url={castPicture(cast)} size={look.picture} />
      {/* Names keep their own direction, so a long one is cut at its own end. */}
      <span
        data-testid="cast-actor"
        dir="auto"
        className={styles.actor}
        style={{ ...lines(look.nameLines), color: role(look.nameColor) }}
      >
        {cast.actorName}
      </span>
      {cast.characterName !== '' ? (
        <span
          dir="auto"
          className={styles.character}
          style={{ ...lines(look.nameLines), color: role(look.characterColor) }}
        >
          {cast.characterName}
        </span>
      ) : null}
    </button>
  );
}

/** The cast members side by side, scrolling across. */
export function CastList({
  cast,
  look,
  height,
}: {
  cast: readonly CastDisplayData[];
  look: CastMemberLook;
  height: number;
}): ReactNode {
  return (
    <div data-testid="cast-list" className={styles.list} style={{ height }}>
      {cast.map((c, i) => (
        <CastMember key={`${i}:${c.actorName}`} cast={c} look={look} />
      ))}
    </div>
  );
}

/**
 * Shows its content while `shown`, fading and growing in over 500 ms; when `shown` ends the last
 * content fades and shrinks away before it goes.
 */
export function Reveal({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  const last = useRef<ReactNode>(null);
  const [was, setWas] = useState(shown);
  const [leaving, setLeaving] = useState(false);
  if (shown !== was) {
    setWas(shown);
    setLeaving(!shown);
  }
  if (shown) last.current = children;
  if (!shown && !leaving) return null;
  return (
    <div
      className={`lm-reveal${shown ? '' : ' lm-reveal--out'}`}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && !shown) setLeaving(false);
      }}
    >
      <div className={styles.revealBody}>{shown ? children : last.current}</div>
    </div>
  );
}
