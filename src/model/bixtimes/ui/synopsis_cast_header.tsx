import { useState, type ReactNode } from 'react';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { BixtimeCastService, type CastDisplayData } from '../bixtime_cast';
import { castChipPicture, castHeaderHeight } from '../cast_display';
import { ActorOverlay } from './actor_overlay';

const FRAME = { width: 62, height: 96 };
const PICTURE = { width: 58, height: 88 };

function ChipPicture({ url }: { url: string | null }): ReactNode {
  const { colors } = useLmTokens();
  const [state, setState] = useState<{ url: string | null; load: 'loading' | 'loaded' | 'failed' }>({
    url,
    load: 'loading',
  });
  const load = state.url === url ? state.load : 'loading';
  const placeholder = (
    <div
      data-testid="actor-chip-placeholder"
      style={{
        ...PICTURE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(colors.surfaceMuted),
      }}
    >
      <NamedIcon name="person" size={24} color={cssColor(colors.textFaint)} />
    </div>
  );
  return (
    <div
      style={{
        ...FRAME,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(colors.surfaceMuted)}`,
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ ...PICTURE, position: 'relative', borderRadius: 5, overflow: 'hidden' }}>
        {url === null || load === 'failed' ? (
          placeholder
        ) : (
          <>
            <img
              src={url}
              alt=""
              onLoad={() => setState({ url, load: 'loaded' })}
              onError={() => setState({ url, load: 'failed' })}
              style={{ ...PICTURE, objectFit: 'cover', display: 'block' }}
            />
            {load === 'loading' ? (
              <span
                className="lm-spinner"
                style={{
                  position: 'absolute',
                  top: 'calc(50% - 8px)',
                  left: 'calc(50% - 8px)',
                  width: 16,
                  height: 16,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `1.5px solid ${cssColor(colors.textFaint)}`,
                  borderTopColor: 'transparent',
                }}
              />
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

const line = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  textAlign: 'center',
} as const;

function ActorChip({ cast, onTap }: { cast: CastDisplayData; onTap: () => void }): ReactNode {
  const { colors } = useLmTokens();
  const muted = { ...line, fontSize: 14, color: cssColor(colors.textMuted) };
  return (
    <button
      type="button"
      data-testid="actor-chip"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: '0 0 85px',
        width: 85,
        padding: 0,
        border: 'none',
        background: 'none',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <ChipPicture url={castChipPicture(cast)} />
      <span style={{ ...line, width: '100%', marginTop: 4, fontSize: 9, color: cssColor(colors.textMuted) }}>
        {cast.actorName}
      </span>
      {cast.characterName !== '' ? (
        <span style={{ ...muted, width: '100%' }}>{cast.characterName}</span>
      ) : null}
      {cast.translatedCharacterName !== null ? (
        <span style={{ ...muted, width: '100%' }}>{cast.translatedCharacterName}</span>
      ) : null}
    </button>
  );
}

/** The cast members seen during one Bixtime, as a row of chips that open the actor card. */
export function SynopsisCastHeader({ bixtimeKey }: { bixtimeKey: number }): ReactNode {
  const cast = BixtimeCastService.getCastForBixtime(bixtimeKey);
  if (cast.length === 0) return null;
  return (
    <div
      data-testid="synopsis-cast-header"
      style={{
        display: 'flex',
        gap: 14,
        height: castHeaderHeight(cast),
        marginBottom: 6,
        overflowX: 'auto',
        overflowY: 'hidden',
        flexShrink: 0,
      }}
    >
      {cast.map((member, i) => (
        <ActorChip key={`${member.actorName}-${i}`} cast={member} onTap={() => ActorOverlay.show(member)} />
      ))}
    </div>
  );
}
