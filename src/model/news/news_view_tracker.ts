/*
 * Keeps one JSON record per news item in the platform preferences and decides from it whether the
 * item's card may still be offered. The two writers read the record, work out new values and store
 * it whole, while shouldShow only reads. A failed preference read counts as no record. A text that
 * does not decode throws out of readRecord, and the calling method catches it and applies its own
 * fallback.
 */
import { platform } from '../../platform';
import { localIsoText } from '../kickoff/init';
import { EOL } from '../utils/EOL';
import { errorText, logCaught } from '../../platform/caught';

const MAX_VIEWS = 3;

const keyFor = (newsKey: number) => `news_view_${newsKey}`;

/**
 * Both members stay unknown because the stored JSON may hold values of other kinds, so the callers
 * check them before use.
 */
interface ViewRecord {
  views: unknown;
  tapped: unknown;
}

/** The stored record decoded, or null when there is none; a text that does not decode throws. */
async function readRecord(newsKey: number): Promise<ViewRecord | null> {
  let stored: unknown;
  try {
    stored = await platform().preferences.get(keyFor(newsKey));
  } catch (e) {
    // The failure ends as null, the same answer as a missing record, so shouldShow then answers
    // true.
    EOL.log(`NewsViewTracker: reading ${keyFor(newsKey)} failed: ${errorText(e)}`);
    return null;
  }
  if (typeof stored !== 'string') return null;
  const decoded: unknown = JSON.parse(stored);
  if (typeof decoded !== 'object' || decoded === null) throw new TypeError('view record is not an object');
  const { views, tapped } = decoded as Record<string, unknown>;
  return { views, tapped };
}

async function writeRecord(newsKey: number, views: number, tapped: boolean): Promise<void> {
  const record = JSON.stringify({ views, tapped, lastSeen: localIsoText(new Date()) });
  // A rejected write is logged here and goes no further, so the awaiting caller still completes.
  await platform()
    .preferences.set(keyFor(newsKey), record)
    .catch((e: unknown) => EOL.log(`NewsViewTracker: writing ${keyFor(newsKey)} failed: ${errorText(e)}`));
}

/** How often a compact news card was offered, and whether the viewer opened the item; never fails its caller. */
export const NewsViewTracker = {
  async recordView(newsKey: number): Promise<void> {
    let views = 0;
    let tapped = false;
    try {
      const r = await readRecord(newsKey);
      if (r !== null) {
        // A record without views counts as 0, but null, 2.5 or "2" throws. The catch below then
        // resets tapped along with the count.
        if (r.views !== undefined && !Number.isInteger(r.views))
          throw new TypeError('views is not an integer');
        views = (r.views as number | undefined) ?? 0;
        tapped = r.tapped === true;
      }
    } catch (e) {
      logCaught(`NewsViewTracker: ${keyFor(newsKey)} unreadable, counted afresh`)(e);
      views = 0;
      tapped = false;
    }
    await writeRecord(newsKey, views + 1, tapped);
  },

  async markTapped(newsKey: number): Promise<void> {
    // An item opened without a usable count is stored with one view.
    let views = 1;
    try {
      const r = await readRecord(newsKey);
      if (r !== null && Number.isInteger(r.views)) views = r.views as number;
    } catch (e) {
      logCaught(`NewsViewTracker: ${keyFor(newsKey)} unreadable, counted afresh`)(e);
      views = 1;
    }
    await writeRecord(newsKey, views, true);
  },

  /** Offered at most three times, and never again once opened. */
  async shouldShow(newsKey: number): Promise<boolean> {
    try {
      const r = await readRecord(newsKey);
      if (r === null) return true;
      if (r.tapped === true) return false;
      const views = r.views ?? 0;
      if (typeof views !== 'number') return true;
      // With 2 recorded views the card is offered once more, with 3 it is not.
      return views < MAX_VIEWS;
    } catch (e) {
      logCaught(`NewsViewTracker: ${keyFor(newsKey)} unreadable, shown`)(e);
      return true;
    }
  },
};
