/**
 * The one sample account of the local server, for trying the profile with a history: sign in with
 * its address and the code the server prints. Its films are released films of the sample catalogue,
 * each seen on or after its release day.
 */
import { dayOffset } from '../assets-src/catalogue';
import { catalogueFilms } from './viewer_stats';
import { serverNow } from './clock';

export const SAMPLE_EMAIL = 'sample@example.com';
/** Below the keys the server hands out, so it never meets a new account's. */
export const SAMPLE_SUB_KEY = 900;

/**
 * The sample films were seen on Fridays, counted back from the last Friday before today: three weeks
 * in a row, then every other week, the oldest over 90 days back.
 */
const FRIDAY = 5;
const WEEKS_BACK: readonly number[] = [0, 7, 14, 28, 42, 56, 91];

/** Days before today on which the sample films were seen. */
export function sampleViewDays(now = serverNow()): number[] {
  const lastFriday = (now.getUTCDay() - FRIDAY + 7) % 7 || 7;
  return WEEKS_BACK.map((d) => lastFriday + d);
}
/** The account was opened this many days before its first film. */
const SIGNED_UP_BEFORE_FIRST = 3;

/** Film key → viewing day: for each day, the film released most recently on or before it, not yet taken. */
export function sampleViews(now = serverNow()): Map<number, string> {
  const released = [...catalogueFilms(now).values()]
    .map((f) => ({ mKey: Number(f.m_key), release: String(f.release_date) }))
    .sort((a, b) => (a.release > b.release ? -1 : a.release < b.release ? 1 : a.mKey - b.mKey));
  const views = new Map<number, string>();
  for (const days of sampleViewDays(now)) {
    const day = dayOffset(now, -days);
    const film = released.find((f) => f.release <= day && !views.has(f.mKey));
    if (film !== undefined) views.set(film.mKey, day);
  }
  return views;
}

/** The sign-up time of the sample account, as the account book stores it. */
export function sampleSignUp(now = serverNow()): string {
  return `${dayOffset(now, -(Math.max(...sampleViewDays(now)) + SIGNED_UP_BEFORE_FIRST))} 18:30:00`;
}
