import { RegionController } from '../regions/region_controller';
import { BC } from '../utils/bc';
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { isJsonMap, safeParseIntList, type JsonMap } from '../utils/json_parse';
import { MovieVO } from './movie_vo';
import type { RestoreGrade, RestoreView } from './movies_reconcile_store';
import type { MVC } from './mvc';
import { filmKeys } from './movies_db';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { reportBadRow } from './kickoff_sections';
import { errorText } from '../../platform/caught';

const BIT_LIBRARY_RESTORE_DONE = 46;
const MAX_RESTORE_FAILURES = 3;
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A flag section counts when its key is in the reply, whatever it holds: a null or empty one clears
 * the flag of every film. Only an absent key leaves its column as it is.
 */
export const sectionGiven = (value: unknown): boolean => value !== undefined;

/** A list as it is, an object's values, else nothing. */
function elements(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonMap(value)) return Object.values(value);
  return [];
}

/** The numbers among the elements, made whole; other elements are passed over. */
export function _restoreIds(value: unknown): number[] {
  return elements(value)
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .map((v) => Math.trunc(v));
}

/** Copies of the objects among the elements; other elements are passed over. */
export function _restoreRows(value: unknown): JsonMap[] {
  return elements(value)
    .filter(isJsonMap)
    .map((row) => ({ ...row }));
}

/** A number made whole, 0 when absent; anything else makes the row malformed. */
function gradeNumber(row: JsonMap, key: string): number {
  const value = row[key];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** The readable grade objects; a malformed one is reported and skipped, so it never costs the others. */
export function readRestoreGrades(rows: readonly JsonMap[]): RestoreGrade[] {
  const out: RestoreGrade[] = [];
  rows.forEach((row, i) => {
    try {
      out.push({ mKey: gradeNumber(row, 'mKey'), bm: gradeNumber(row, 'bm'), am: gradeNumber(row, 'am') });
    } catch (e) {
      reportBadRow(e, undefined, `restore pollGrades: skipped malformed row ${i}: ${errorText(e)}`);
    }
  });
  return out;
}

/**
 * The history rows that name a film with a "YYYY-MM-DD" viewing date. A row without a date carries
 * none to restore; one whose key or date cannot be read is reported and skipped.
 */
export function readRestoreViews(rows: readonly JsonMap[]): RestoreView[] {
  const out: RestoreView[] = [];
  rows.forEach((row, i) => {
    const { mKey, viewedDate } = row;
    if (viewedDate === undefined || viewedDate === null) return;
    if (
      typeof mKey === 'number' &&
      Number.isInteger(mKey) &&
      typeof viewedDate === 'string' &&
      YMD.test(viewedDate)
    ) {
      out.push({ mKey, viewedDate });
      return;
    }
    reportBadRow(
      new TypeError('unreadable film key or date'),
      undefined,
      `restore movieHistory: skipped malformed row ${i}`,
    );
  });
  return out;
}

/** A kickoff reply with its featured films read, for the region it was asked for. */
export interface ReplyFlagSets {
  featured: MovieVO[];
  featuredPresent: boolean;
  reply: JsonMap;
  regionCode: string;
}

/**
 * The reply's featured and green sets written in `txn`, the film write's own transaction: there
 * they change rows that transaction already holds, where a transaction of their own would journal
 * each page again (about a hundred scattered pages in OPFS, each a new access handle).
 */
export async function writeReplyFlags(mvc: MVC, sets: ReplyFlagSets, txn: DatabaseExecutor): Promise<void> {
  const { featured, featuredPresent, reply, regionCode } = sets;
  // A reply for a region the viewer has since left must not decide the new region's lists.
  if (RegionController.instance.selectedRegionCode !== regionCode) return;
  if (featuredPresent) await mvc.moviesDB.reconcileFlag('is_featured', filmKeys(featured), txn);
  if (sectionGiven(reply.greenMovieIds))
    await mvc.moviesDB.reconcileFlag('is_green', safeParseIntList(reply.greenMovieIds), txn);
}

/**
 * After the kickoff write: the featured and green films unless the write already set them, the
 * region-hidden films, then the one-time restore.
 */
export async function reconcileAfterInsert(
  mvc: MVC,
  sets: ReplyFlagSets,
  flagsWritten = false,
): Promise<void> {
  const { featured, featuredPresent, reply, regionCode } = sets;
  if (!flagsWritten && RegionController.instance.selectedRegionCode === regionCode) {
    if (featuredPresent) await mvc.moviesDB.updateFeaturedMovies(featured);
    if (sectionGiven(reply.greenMovieIds))
      await mvc.moviesDB.updateGreenMovies(safeParseIntList(reply.greenMovieIds));
  }
  if (Array.isArray(reply.regionHiddenMovies))
    await mvc.moviesDB.applyRegionHiddenMovies(reply.regionHiddenMovies);
  await applyOneTimeRestore(mvc, reply);
}

/** After a region switch's write: green, featured and region-hidden films; no restore. */
export async function applyRegionSwitchReconcile(mvc: MVC, reply: JsonMap): Promise<void> {
  if (sectionGiven(reply.greenMovieIds))
    await mvc.moviesDB.updateGreenMovies(safeParseIntList(reply.greenMovieIds));
  if (sectionGiven(reply.featuredMovies))
    await mvc.moviesDB.updateFeaturedMovies(MovieVO.fromJsonList(reply.featuredMovies, 'featuredMovies'));
  if (Array.isArray(reply.regionHiddenMovies))
    await mvc.moviesDB.applyRegionHiddenMovies(reply.regionHiddenMovies);
}

/** Counts a failed attempt; the third gives the restore up for good. */
function countRestoreFailure(why: string, error: unknown): void {
  const failures = BC.bumpLibraryRepairFailure();
  if (failures < MAX_RESTORE_FAILURES) {
    EOL.log(`MVC: library restore attempt ${failures} failed (${why}); the next kickoff asks again`);
    return;
  }
  BC.setValue(true, BIT_LIBRARY_RESTORE_DONE);
  _SilentCrash.recordError(error, error instanceof Error ? error.stack : undefined, {
    reason: `library restore given up after ${failures} failed attempts: ${why}`,
    fatal: false,
  });
}

/**
 * Writes the server's copy of the viewer's library, hearts, grades and viewing dates back once the
 * film database was replaced, after fetching the films the phone lacks. A fetch the server answered
 * ends the restore (films it left out have nothing to take their marks); a fetch that got no usable
 * answer leaves it for the next exchange, uncounted.
 */
export async function applyOneTimeRestore(mvc: MVC, reply: JsonMap): Promise<void> {
  if (!BC.ready || BC.getValue(BIT_LIBRARY_RESTORE_DONE)) return;
  const restore = reply.restore;
  if (!isJsonMap(restore)) return;
  try {
    const library = _restoreIds(restore.inLibraryMovieIds);
    const hearted = _restoreIds(restore.heartedMovieIds);
    const grades = readRestoreGrades(_restoreRows(restore.pollGrades));
    const views = readRestoreViews(_restoreRows(restore.movieHistory));
    const outcome = await mvc._fetchMissingMovies([
      ...library,
      ...hearted,
      ...grades.map((g) => g.mKey),
      ...views.map((v) => v.mKey),
    ]);
    await mvc.moviesDB.applyOneTimeRestore(hearted, library, grades, views);
    if (outcome !== 'failed') BC.setValue(true, BIT_LIBRARY_RESTORE_DONE);
  } catch (e) {
    countRestoreFailure(errorText(e), e);
  }
}
