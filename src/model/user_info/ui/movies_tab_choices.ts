import type { LibraryEntry } from '../profile_load';

/**
 * What the viewer chose on the Movies tab. The profile screen holds it, so a tab switch or a new
 * load keeps it; a load highlights the largest pie slices again.
 */
export interface MoviesTabChoices {
  genreSlice: number;
  ratingSlice: number;
  /** The timeline's scale; -1 until a chip is tapped. */
  timelineTier: number;
  /** Months the 90-day window is moved back: 0 or negative. */
  scatterMonthOffset: number;
  scatterEntry: LibraryEntry | null;
}

export type ChooseOnMoviesTab = (change: Partial<MoviesTabChoices>) => void;

export const FIRST_CHOICES: MoviesTabChoices = {
  genreSlice: 0,
  ratingSlice: 0,
  timelineTier: -1,
  scatterMonthOffset: 0,
  scatterEntry: null,
};

/** A new load of the profile: the pies start at their largest slice; the timeline stays. */
export const afterLoad = (c: MoviesTabChoices): MoviesTabChoices => ({ ...c, genreSlice: 0, ratingSlice: 0 });
