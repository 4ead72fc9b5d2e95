import { InitState } from '../kickoff/init_state';
import type { MovieVO } from '../movie/movie_vo';
import type { SubVO } from '../sub/sub_vo';
import type { LogVO } from '../utils/analytics';

export const SUBMIT_VOTE = '/poll/submit-vote.php';
export const SUBMIT_VOTE_DEMOGRAPHICS = '/poll/submit-vote-demographics.php';
export const EDIT_DEMOGRAPHICS = '/poll/edit-demographics.php';
export const POLL_RESULTS = '/poll/ziviziz-poll-results.php';

/** What every vote body is built from. */
export interface VoteFacts {
  mKey: number;
  sub: SubVO | null;
  bmUserGrade: number;
  amUserGrade: number;
  isTimer: boolean;
  film: MovieVO | null;
  isArchived: boolean;
}

const year = (now: Date) => now.getFullYear();

/** The subscriber's age this calendar year; 0 without a birth year. */
export function ageOf(sub: SubVO | null, now: Date = new Date()): number {
  const born = sub?.born ?? 0;
  return born > 0 ? year(now) - born : 0;
}

/** The birth year of an age given in a form. */
export function bornFromAge(age: number, now: Date = new Date()): number {
  return year(now) - age;
}

const keysOf = (sub: SubVO | null) => ({ subKey: sub?.subKey ?? 0, tempSubKey: sub?.tempSubKey ?? 0 });
const locale = () => ({ cc: InitState.countryCode || 'US', lang: InitState.lang });

/** "/poll/submit-vote.php": the grades go as decimal texts. */
export function voteBody(f: VoteFacts, isBXscreen: boolean, now: Date = new Date()): Record<string, unknown> {
  return {
    mKey: f.mKey,
    ...keysOf(f.sub),
    age: ageOf(f.sub, now),
    born: (f.sub?.born ?? 0) > 0 ? f.sub!.born : 0,
    isMale: f.sub?.isMale === true,
    bmUserGrade: String(f.bmUserGrade),
    amUserGrade: String(f.amUserGrade),
    isTimer: f.isTimer ? 1 : 0,
    isBXscreen,
    isArchived: f.isArchived,
    ...locale(),
  };
}

/** "/poll/submit-vote-demographics.php": the grades go as numbers. */
export function demographicsVoteBody(
  f: VoteFacts,
  age: number,
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    mKey: f.mKey,
    ...keysOf(f.sub),
    born: bornFromAge(age, now),
    age: ageOf(f.sub, now),
    isMale: f.sub?.isMale === true,
    bmUserGrade: f.bmUserGrade,
    amUserGrade: f.amUserGrade,
    isTimer: f.isTimer ? 1 : 0,
    isBXscreen: f.bmUserGrade >= 1 && !f.isTimer,
    isArchived: f.isArchived,
    ...locale(),
  };
}

export function editDemographicsBody(sub: SubVO | null, age: number, isMale: boolean, now = new Date()) {
  return { ...keysOf(sub), born: bornFromAge(age, now), isMale };
}

/** The poll screen's results request, with the usage record's fields (null without one). */
export function resultsBody(mKey: number, sub: SubVO | null, log: LogVO | null, now = new Date()) {
  return {
    mKey,
    ...keysOf(sub),
    age: ageOf(sub, now),
    isMale: sub?.isMale === true,
    screen: log?.screen ?? null,
    session: log?.session ?? null,
    btn: log?.btn ?? null,
    btnNum: log?.btnNum ?? null,
    msg: log?.msg ?? null,
    timeDevice: log?.timeDevice ?? null,
    tempKey: log?.tempKey ?? null,
    uKey: log?.uKey ?? null,
  };
}

/** The insights request of any film: the gender as 1 or 0. */
export function insightsBody(mKey: number, sub: SubVO | null, now = new Date()) {
  return { mKey, ...keysOf(sub), age: ageOf(sub, now), isMale: sub?.isMale === true ? 1 : 0 };
}
