import type { PersonalLibrary } from '../movie/movies_db';
import type { MovieHistoryVO, PollHistoryVO } from './history_vo';

/** What the account asks of the viewer's films when the viewer leaves or joins an account. */
export interface ViewerLibrary {
  personalLibraryForSync(): Promise<PersonalLibrary>;
  /** True when both tables were cleared. */
  clearPersonalLibrary(): Promise<boolean>;
  updateInLibraryHistory(history: MovieHistoryVO[]): Promise<void>;
  updateUsersPollHistory(history: PollHistoryVO[]): Promise<void>;
  setLocalHearted(flag: boolean, key: number): Promise<void>;
  notifyMovieListUpdated(): void;
}

/**
 * The film controller sits above the account (its kickoff request reads the subscriber); it
 * installs itself here when its module loads, so the account reaches the films without importing it.
 */
export const ViewerLibraryLink = {
  library: (): ViewerLibrary => {
    throw new Error('no film controller installed');
  },
};
