/**
 * The one sample account of the local server, for trying the profile with a history: sign in with
 * its address and the code the server prints. Its films are released films of the sample catalogue,
 * each seen on or after its release day.
 */
import { dayOffset } from '../assets-src/catalogue';
import { catalogueFilms } from './viewer_stats';

export const SAMPLE_EMAIL = 'sample@example.com';
/** Below the keys the server hands out, so it never meets a new account's. */
export const SAMPLE_SUB_KEY = 900;

/**
 * Days before today on which the sample films were seen: three weeks in a row, then every other week,
 * the oldest just over 90 days back.
 */
export const SAMPLE_VIEW_DAYS: readonly number[] = [7, 14, 21, 35, 49, 63, 91];
/** The account was opened this many days before its first film. */
const SIGNED_UP_BEFORE_FIRST = 3;

/** Film key → viewing day: for each day, the film released most recently on or before it, not yet taken. */
export function sampleViews(now = new Date()): Map<number, string> {
  const released = [...catalogueFilms(now).values()]
    .map((f) => ({ mKey: Number(f.m_key), release: String(f.release_date) }))
    .sort((a, b) => (a.release > b.release ? -1 : a.release < b.release ? 1 : a.mKey - b.mKey));
  const views = new Map<number, string>();
  for (const days of SAMPLE_VIEW_DAYS) {
    const day = dayOffset(now, -days);
    const film = released.find((f) => f.release <= day && !views.has(f.mKey));
    if (film !== undefined) views.set(film.mKey, day);
  }
  return views;
}

/** The sign-up time of the sample account, as the account book stores it. */
export function sampleSignUp(now = new Date()): string {
  return `${dayOffset(now, -(Math.max(...SAMPLE_VIEW_DAYS) + SIGNED_UP_BEFORE_FIRST))} 18:30:00`;
}
