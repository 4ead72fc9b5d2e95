import type { ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { MVC } from '../../movie/mvc';
import { TRON } from '../../utils/tron';
import type { BixtimeVO } from '../bixtime_vo';
import { ListCard, useMutedText } from './list_card';

export interface MovieMetaCardProps {
  /** The film-meta row to show; the list's head may be one the view added, which the list lacks. */
  bixtime: BixtimeVO;
  index: number;
}

/** Who made the film's Bixtimes, the notes about them and the film's running time. */
export function MovieMetaCard({ bixtime }: MovieMetaCardProps): ReactNode {
  const muted = useMutedText();
  const bixp = TRON.getBixpByID(bixtime.createdBy ?? 1);
  const minutes = MVC.instance.selectedMovieVO?.runningTime ?? 0;
  return (
    <ListCard testId="movie-meta-card">
      <LogosTxt en="Bixtimes by:" id={108} styleName="body" style={muted} />
      <LogosTxtLiteral text={bixp.name || 'Lumora'} styleName="title" style={{ fontWeight: 300 }} />
      <LogosTxtLiteral text={bixtime.cue ?? ''} styleName="body" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <LogosTxt en="Runtime:" id={110} styleName="body" style={muted} />
        <LogosTxtLiteral
          text={TRON.convertSecondsToHoursMinutesSeconds(minutes * 60)}
          styleName="body"
          style={muted}
        />
      </div>
    </ListCard>
  );
}
