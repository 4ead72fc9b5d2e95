import { LogosController } from '../../logos/model/logos_controller';
import type { MovieVO } from '../movie/movie_vo';
import type { StartCueVO } from './start_cue_vo';

/** The start cue as the timer screens show it. */
export interface StartCueView {
  mKey: number | null;
  cue: string;
  isGeneric: boolean;
  cueId: number | null;
  cueOffsetSec: number;
  showHint: boolean;
  hintReason: string | null;
  reportOk: boolean;
  chipLogos: readonly string[];
}

/** A film's own timer cue is used only when it says something: 10 characters or more. */
const OWN_CUE_MIN_LENGTH = 10;

/** The server's cue held for the film, else the film's own timer cue, else the generic text. */
export function buildStartCueView(
  film: MovieVO,
  held: StartCueVO | null,
  heldMKey: number | null,
): StartCueView {
  const mKey = film.mKey;
  const cue = mKey !== null && mKey === heldMKey ? held : null;
  if (cue !== null) {
    const catalogued = mKey !== null && mKey >= 1;
    return {
      mKey,
      cue: cue.cue,
      isGeneric: false,
      cueId: cue.cueId,
      cueOffsetSec: cue.offsetSec,
      showHint: catalogued && cue.showHint,
      hintReason: cue.hintReason,
      reportOk: catalogued && cue.reportOk,
      chipLogos: cue.chipLogos,
    };
  }
  const own = (film.timerCue ?? '').trim();
  const generic = own.length < OWN_CUE_MIN_LENGTH;
  return {
    mKey,
    cue: generic
      ? LogosController.instance.getLogos(
          'Start the Timer after the first production credit ends. Example: after the *Disney* logo fades out.',
          159,
        )
      : own,
    isGeneric: generic,
    cueId: null,
    cueOffsetSec: 0,
    showHint: false,
    hintReason: null,
    reportOk: false,
    chipLogos: [],
  };
}
