/*
 * Draws a row of actor chips for one Bixtime, or nothing when it has no cast. The row looks the
 * cast up by key on each render and sizes itself from the result. Each chip follows the load of
 * its own picture and hands a tap back to the row, which opens the overlay for that member.
 */
import { useState, type ReactNode } from 'react';
import { NamedIcon } from '../../../styles/icon_glyph';
import { BixtimeCastService, type CastDisplayData } from '../bixtime_cast';
import { castChipPicture, castHeaderHeight } from '../cast_display';
import { ActorOverlay } from './actor_overlay';
import styles from './synopsis_cast_header.module.css';

function ChipPicture({ url }: { url: string | null }): ReactNode {
  // The load result is kept together with the address it belongs to, because a chip can be given
  // another picture while it stays mounted.
  const [state, setState] = useState<{ url: string | null; load: 'loading' | 'loaded' | 'failed' }>({
    url,
    load: 'loading',
  });
  // A result for another address counts as not loaded. If the state says "loaded" for picture A
  // and the prop becomes B, this same render already shows the spinner, with no effect needed to
  // reset the state.
  const load = state.url === url ? state.load : 'loading';
  const placeholder = (
    <div data-testid="actor-chip-placeholder" className={styles.placeholder}>
      <NamedIcon name="person" size={24} color="var(--lm-text-faint)" />
    </div>
  );
  // No address and a failed load both end in the placeholder. During loading the image is already
  // mounted under the spinner, since its own load and error events are what end that state.
  return (
    <div className={styles.frame}>
      <div className={styles.pictureBox}>
        {url === null || load === 'failed' ? (
          placeholder
        ) : (
          <>
            <img
              src={url}
              alt=""
              onLoad={() => setState({ url, load: 'loaded' })}
              onError={() => setState({ url, load: 'failed' })}
              className={styles.picture}
            />
            {load === 'loading' ? <span className={`lm-spinner ${styles.spinner}`} /> : null}
          </>
        )}
      </div>
    </div>
  );
}

function ActorChip({ cast, onTap }: { cast: CastDisplayData; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-testid="actor-chip" onClick={onTap} className={styles.chip}>
      <ChipPicture url={castChipPicture(cast)} />
      <span className={`${styles.line} ${styles.actor}`}>{cast.actorName}</span>
      {cast.characterName !== '' ? (
        <span className={`${styles.line} ${styles.character}`}>{cast.characterName}</span>
      ) : null}
      {cast.translatedCharacterName !== null ? (
        <span className={`${styles.line} ${styles.character}`}>{cast.translatedCharacterName}</span>
      ) : null}
    </button>
  );
}

/** The cast members seen during one Bixtime, as a row of chips that open the actor card. */
export function SynopsisCastHeader({ bixtimeKey }: { bixtimeKey: number }): ReactNode {
  const cast = BixtimeCastService.getCastForBixtime(bixtimeKey);
  // Returning null here also keeps an empty row from taking up the header's height.
  if (cast.length === 0) return null;
  return (
    <div
      data-testid="synopsis-cast-header"
      className={styles.header}
      style={{ height: castHeaderHeight(cast) }}
    >
      {cast.map((member, i) => (
        <ActorChip key={`${member.actorName}-${i}`} cast={member} onTap={() => ActorOverlay.show(member)} />
      ))}
    </div>
  );
}
