/*
 * Caches one start cue per film, country and language as JSON text in the `start_cue_cache` table,
 * behind a singleton built on first use. `put` writes or deletes the row and `get` reads it back
 * through `StartCueVO.fromJson`, so both must be given the same three key values. Errors from
 * opening the database, from the query or from the JSON work are logged and swallowed, so a null
 * from `get` can mean a failure as well as a missing row.
 */
import { EOL } from '../utils/EOL';
import type { JsonMap } from '../utils/json_parse';
import { openBixtime2Database } from './bixtime_database';
import { StartCueVO } from './start_cue_vo';
import { errorText } from '../../platform/caught';

/** The start cues last received per film, country and language; never fails to its caller. */
export class DBStartCue {
  private static current: DBStartCue | null = null;
  static get instance(): DBStartCue {
    return (DBStartCue.current ??= new DBStartCue());
  }

  async get(cc: string, languageCode: string, mKey: number): Promise<StartCueVO | null> {
    try {
      const db = await openBixtime2Database();
      const rows = await db.rawQuery(
        'SELECT cue_json FROM start_cue_cache WHERE m_key = ? AND cc = ? AND language_code = ? LIMIT 1',
        [mKey, cc, languageCode],
      );
      const text = rows[0]?.cue_json;
      // With no matching row the optional chaining gives undefined, which ends here like a miss.
      // An empty text must stop here too, since `JSON.parse('')` throws and would be logged as a
      // failure.
      if (typeof text !== 'string' || text === '') return null;
      return StartCueVO.fromJson(JSON.parse(text));
    } catch (e) {
      EOL.log(`DBStartCue.get failed for ${mKey}: ${errorText(e)}`);
      return null;
    }
  }

  /** Stores the server's cue map as it came; none deletes the row. */
  async put(cc: string, cue: JsonMap | null, languageCode: string, mKey: number): Promise<void> {
    try {
      const db = await openBixtime2Database();
      if (cue === null) {
        await db.delete('start_cue_cache', 'm_key = ? AND cc = ? AND language_code = ?', [
          mKey,
          cc,
          languageCode,
        ]);
        return;
      }
      await db.insert(
        'start_cue_cache',
        {
          m_key: mKey,
          cc,
          language_code: languageCode,
          cue_json: JSON.stringify(cue),
          fetched_at: Date.now(),
        },
        'replace',
      );
    } catch (e) {
      EOL.log(`DBStartCue.put failed for ${mKey}: ${errorText(e)}`);
    }
  }
}
