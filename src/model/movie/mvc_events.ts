/** The events the film controller announces; a module of its own, so the exchange's parts below it can name them. */
export const MOVIE_LIST_UPDATED = 'movie list updated from remote server';
export const IMDB_TAB_CHANGED = 'imdb tab changed';
export const ADDING_NEW_MOVIES = 'adding new movies to local db';
/** Spelled as the listeners know it. */
export const ADDED_MOVIE_TO_DB = 'added move to local db';
export const ADDING_MOVIES_COMPLETE = 'adding movies complete';
export const MOVIE_UPDATE_CHANGED = 'movie update changed';
export const SEARCH_LIST_UPDATED = 'search list updated';
export const GENRE_CLEARED = 'genre cleared';
