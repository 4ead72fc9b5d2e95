import { useRef, useState, type ReactNode } from 'react';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNotifier } from '../../../toolkit/use_notifier';
import type { CastDisplayData } from '../../bixtimes/bixtime_cast';
import { BIXTIMES_CRUNCHED, BXC, REMOTE_BIXTIMES_PROCESSED } from '../../bixtimes/bx_control';
import { ActorOverlay } from '../../bixtimes/ui/actor_overlay';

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
  const { colors } = useLmTokens();
  const [shown, setShown] = useState<{ url: string | null; ok: boolean }>({ url, ok: false });
  const ok = shown.url === url && shown.ok;
  return (
    <span style={{ ...size, position: 'relative', display: 'block', borderRadius: 8, overflow: 'hidden' }}>
      {ok ? null : (
        <span
          data-testid="cast-placeholder"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(colors.surfaceMuted),
          }}
        >
          <NamedIcon name="person" size={36} color={cssColor(colors.textFaint)} />
        </span>
      )}
      {url !== null ? (
        <img
          src={url}
          alt=""
          onLoad={() => setShown({ url, ok: true })}
          onError={() => setShown({ url, ok: false })}
          style={{ ...size, objectFit: 'cover', display: 'block', opacity: ok ? 1 : 0 }}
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

/** One cast member; a tap opens the actor's card over the screen. */
export function CastMember({ cast, look }: { cast: CastDisplayData; look: CastMemberLook }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <button
      type="button"
      data-testid="cast-member"
      className="lm-ripple"
      onClick={(e) => {
        e.stopPropagation();
        ActorOverlay.show(cast);
      }}
      style={{
        flex: 'none',
        width: look.width,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'center',
      }}
    >
      <CastPicture url={castPicture(cast)} size={look.picture} />
      {/* Names keep their own direction, so a long one is cut at its own end. */}
      <span
        data-testid="cast-actor"
        dir="auto"
        style={{ ...lines(look.nameLines), fontSize: 11, color: cssColor(colors[look.nameColor]) }}
      >
        {cast.actorName}
      </span>
      {cast.characterName !== '' ? (
        <span
          dir="auto"
          style={{ ...lines(look.nameLines), fontSize: 10, color: cssColor(colors[look.characterColor]) }}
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
    <div
      data-testid="cast-list"
      style={{
        display: 'flex',
        gap: 8,
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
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
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{shown ? children : last.current}</div>
    </div>
  );
}
