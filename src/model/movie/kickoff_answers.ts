/** The kickoff exchange's answers besides the result codes of the server client. */
export const UPDATING_MOVIES = 'updating movies';
export const NO_NEW_MOVIES = 'no new movies';
export const REDUNDANT = 'redundant';
