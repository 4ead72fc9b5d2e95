import type { MovieVO } from '../movie/movie_vo';
import type { SubVO } from '../sub/sub_vo';

/**
 * The current subscriber record and selected film. Their controllers sit above the code that reads
 * them (usage records, notifications, the Bixtime controller), so each installs its reader here when
 * its module loads; until then there is no subscriber and no selected film.
 */
export const CurrentSubject = {
  subscriber: (): SubVO | null => null,
  selectedFilm: (): MovieVO | null => null,
};
