import { BixtimeVO } from '../../src/model/bixtimes/bixtime_vo';
import { MovieVO } from '../../src/model/movie/movie_vo';

/** A film whose running time is `minutes` (a release date is what makes the seconds field exist). */
export function film(mKey: number, minutes: number | null, extras: { has?: boolean } = {}): MovieVO {
  return new MovieVO({
    mKey,
    title: `Film ${mKey}`,
    releaseDate: '2025-01-01',
    runningTime: minutes,
    isExtrasSet: extras.has !== undefined,
    hasExtras: extras.has ?? null,
  });
}

let counter = 0;

/** A Bixtime from `startSec` lasting `lenSec`. */
export function bx(pKey: number | null, startSec: number, lenSec = 120, mKey = 5): BixtimeVO {
  const row = new BixtimeVO({ pKey, mKey, bxStart: startSec, lenSec, bxType: 'BX', cue: `cue ${pKey}` });
  row.countNumber = ++counter;
  return row;
}

/** The credits row, `lenSec` long, starting `lenSec` before the film's end. */
export function ex(
  pKey: number | null,
  startSec: number,
  lenSec: number | null,
  mKey = 5,
  hasExtras = false,
): BixtimeVO {
  return new BixtimeVO({ pKey, mKey, bxStart: startSec, lenSec, bxType: 'EX', hasExtras });
}
