import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { ACTOR_CARD, CastList, Reveal, useFilmCast } from './cast_members';
import { detailLabelStyle } from './movie_detail_view';
import styles from './movie_cast_row.module.css';

/** The cast at the foot of the film details: shown once the Bixtimes reply brought it. */
export function MovieCastRow(): ReactNode {
  const cast = useFilmCast();
  return (
    <Reveal shown={cast.length > 0}>
      <div data-testid="cast-row" className={styles.row}>
        <LogosTxt en="Cast" id={346} style={detailLabelStyle()} />
        <div className={styles.gap} />
        <CastList cast={cast} look={ACTOR_CARD} height={160} />
      </div>
    </Reveal>
  );
}
