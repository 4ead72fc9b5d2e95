/*
 * Applies the parts of a kickoff reply other than its film rows, handing each to the controller or
 * `mvc` field that keeps it. `applyKickoffSections` is the entry point and runs its steps strictly
 * one after another, awaiting the asynchronous ones. Steps wrapped in `_syncSection` report their
 * own failure and let the next step run, while a throw from an unwrapped step rejects the whole
 * call and leaves the later steps undone. List sections go through `parseRowsSkippingBad` with
 * `reportBadRow`, so one malformed row does not cost the others.
 */
import { BixpController } from '../bixps/bixp_controller';
import { BixpVO } from '../bixps/bixp_vo';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { ExtrasTagVO } from '../extras_tags/extras_tag_vo';
import { GenreController } from '../genres/genre_controller';
import { GenreVO } from '../genres/genre_vo';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { NewsController } from '../news/news_controller';
import { NewsVO } from '../news/news_vo';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { CountryStats, TipCardTest } from '../tips/tip_figures';
import { UserInfoController } from '../user_info/user_info_controller';
import { LogVO } from '../utils/analytics';
import { _SilentCrash } from '../utils/crash';
import { DevicePass } from '../utils/device_pass';
import { isJsonMap, parseRowsSkippingBad, type JsonMap } from '../utils/json_parse';
import { Track } from '../utils/track';
import type { MVC } from './mvc';
import { logCaught } from '../../platform/caught';

/** A malformed row is dropped and reported; the rest of its list is used. */
export function reportBadRow(error: unknown, stack: string | undefined, message: string): void {
  _SilentCrash.recordError(error, stack, { reason: message, fatal: false });
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Numeric text is not converted: 12.5 and 0 pass through, while "12.5", NaN and an absent value
 * all give null.
 */
const realOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The first object of a list-valued section, or undefined. */
function firstObject(value: unknown): JsonMap | undefined {
  // Only index 0 is looked at, so `[null, {...}]` gives undefined even though an object follows.
  return Array.isArray(value) && isJsonMap(value[0]) ? value[0] : undefined;
}

/** A failure inside a guarded section is reported and the next section runs. */
async function _syncSection(name: string, action: () => Promise<void> | void): Promise<void> {
  try {
    // Awaiting inside the `try` catches a rejected promise as well as a synchronous throw;
    // returning the promise unawaited would let a rejection escape the `catch`.
    await action();
  } catch (e) {
    _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
      reason: `kickoff section ${name} failed`,
      fatal: false,
    });
  }
}

/** "subscriber_temp" wins over "subscriber" whenever it is a list. */
async function _applySubscriberSection(reply: JsonMap): Promise<void> {
  const sub = SubController.instance;
  const temp = reply.subscriber_temp;
  // An empty list also takes this branch and returns below, so `subscriber` is then not read at
  // all.
  if (Array.isArray(temp)) {
    const row = firstObject(temp);
    if (row === undefined) return;
    const record = SubVO.tempSubVOfromJson({ ...row });
    const current = sub.subVO;
    // A missing subscriber and a zero key count alike. The new record is taken only when both keys
    // are 0: with `subKey` 0 and `tempSubKey` 7 the existing identity stays, and just the app
    // start count is taken from the row.
    if ((current?.subKey ?? 0) === 0 && (current?.tempSubKey ?? 0) === 0) {
      // Awaited: a reload before the row is written would ask the server for another key and
      // orphan this one.
      await sub
        .newTempSubscriberCreated(record)
        .catch(logCaught(`storing the server-issued temporary subscriber ${record.tempSubKey} failed`));
      return;
    }
    sub.setAppStarts(record.appStarts ?? 0);
    return;
  }
  const row = firstObject(reply.subscriber);
  if (row === undefined) return;
  const state = typeof reply.accountState === 'string' ? reply.accountState : '';
  await sub.reconcileWithServer(state, SubVO.fromJson(row));
}

function _applyNewsSection(reply: JsonMap): Promise<void> {
  const rows = parseRowsSkippingBad(reply.newsUpdates, NewsVO.fromJson, reportBadRow, 'newsUpdates', {
    idKey: 'newsKey',
  });
  return NewsController.instance.updateNewsList(rows);
}

function _applyLogSection(reply: JsonMap): void {
  const log = reply.log;
  if (!Array.isArray(log) || log.length === 0) return;
  // An absent or empty log is normal and passes silently, but a first row that is not an object
  // throws, which `_syncSection` turns into a report.
  if (!isJsonMap(log[0])) throw new TypeError('log row is not an object');
  LogVO.fromJson(log[0]);
}

function _applyProfileFigures(reply: JsonMap): void {
  const { tipHistory, donationEstimate } = reply;
  if (tipHistory === undefined && donationEstimate === undefined) return;
  // Both values are checked before `reset()` runs, so one of the wrong type, null included, leaves
  // the figures held so far untouched, even if the other is readable.
  if (
    (tipHistory !== undefined && !isJsonMap(tipHistory)) ||
    (donationEstimate !== undefined && !isJsonMap(donationEstimate))
  ) {
    return;
  }
  const info = UserInfoController.instance;
  info.reset();
  if (tipHistory !== undefined) info.setTipHistoryFromKickoff(tipHistory);
  if (donationEstimate !== undefined) info.setDonationEstimateFromKickoff(donationEstimate);
}

/** Steps 1 to 21 of the reply: everything but the film rows, in the order the server expects. */
export async function applyKickoffSections(mvc: MVC, reply: JsonMap): Promise<void> {
  // This step is unguarded and awaited, so nothing below starts until the pass is stored, and a
  // rejection here ends the call.
  if (typeof reply.devicePass === 'string' && reply.devicePass !== '')
    await DevicePass.store(reply.devicePass);
  // These fields are assigned on each reply, so a value that is absent or of the wrong type
  // replaces an earlier one with null.
  mvc.minAppVersion = textOrNull(reply.minAppVersion);
  mvc.criticalMinVersion = textOrNull(reply.criticalMinVersion);
  mvc.appIncome30d = realOrNull(reply.appIncome30d);
  mvc.appIncomeGoal = realOrNull(reply.appIncomeGoal);
  mvc.countryStats = CountryStats.fromJson(reply.countryStats);
  mvc.tipCardTest = TipCardTest.fromJson(reply.tipCardTest);
  mvc.tipperShare30d = realOrNull(reply.tipperShare30d);
  LapsedPassController.instance.noteAccountState(textOrNull(reply.accountState));
  const sub = SubController.instance;
  // Only a literal `true` counts; 1 or "true" does not trigger the deletion handling.
  if (reply.presentedPassAccountDeleted === true) await sub.onPresentedPassAccountDeleted();
  await _syncSection('subscriber', () => _applySubscriberSection(reply));
  await _syncSection('news', () => _applyNewsSection(reply));
  sub.applyKickoffDonationFigures(reply);
  _applyProfileFigures(reply);
  sub.fireAutoSignInSuccess();
  await _syncSection('log', () => _applyLogSection(reply));
  Track.instance.identify();
  await _syncSection('genres', () =>
    GenreController.instance.updateGenresDatabase(
      parseRowsSkippingBad(reply.genreUpdates, GenreVO.fromJson, reportBadRow, 'genreUpdates'),
    ),
  );
  await _syncSection('bixps', () =>
    BixpController.instance.updateBixpsDatabase(
      parseRowsSkippingBad(reply.bixpUpdates, BixpVO.fromJson, reportBadRow, 'bixpUpdates'),
    ),
  );
  // Unlike genres and bixps, whose update is called even when their key is absent, this update is
  // skipped without its key. A key holding null still gets through, since `in` tests presence and
  // not value.
  if ('extrasTagUpdates' in reply) {
    await _syncSection('extrasTags', () =>
      ExtrasTagController.instance.updateDatabase(
        parseRowsSkippingBad(reply.extrasTagUpdates, ExtrasTagVO.fromJson, reportBadRow, 'extrasTagUpdates', {
          idKey: 'tagId',
        }),
      ),
    );
  }
}
