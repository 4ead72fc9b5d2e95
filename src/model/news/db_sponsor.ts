/*
 * Keeps sponsorship blocks as JSON text under their film key and turns them back into a
 * SponsorshipVO on reading. Both methods open the database themselves, so a read needs no earlier
 * write and answers null when nothing is stored. A failure ends in the log, and a failed read
 * looks to the caller like a missing block.
 */
import { openBixtime2Database } from '../bixtimes/bixtime_database';
import { EOL } from '../utils/EOL';
import { isJsonMap } from '../utils/json_parse';
import { SponsorshipVO } from './sponsorship_vo';
import { errorText } from '../../platform/caught';

/** The last sponsorship block received per film; never fails to its caller. */
export class DBSponsor {
  private static _instance: DBSponsor | null = null;
  static get instance(): DBSponsor {
    return (DBSponsor._instance ??= new DBSponsor());
  }

  async cacheSponsorData(mKey: number, sponsorship: SponsorshipVO): Promise<void> {
    try {
      const db = await openBixtime2Database();
      // With 'replace', a row that collides with a stored one on a unique key takes its place
      // instead of failing the insert.
      await db.insert(
        'sponsor_cache',
        {
          m_key: mKey,
          sponsor_json: JSON.stringify(sponsorship.toJson()),
          fetched_at: new Date().toISOString(),
        },
        'replace',
      );
    } catch (e) {
      EOL.log(`DBSponsor.cacheSponsorData failed for ${mKey}: ${errorText(e)}`);
    }
  }

  async getSponsorData(mKey: number): Promise<SponsorshipVO | null> {
    try {
      const db = await openBixtime2Database();
      const rows = await db.rawQuery('SELECT sponsor_json FROM sponsor_cache WHERE m_key = ? LIMIT 1', [
        mKey,
      ]);
      const text = rows[0]?.sponsor_json;
      // Tested before parsing, because JSON.parse throws on an empty text and a plain miss would
      // then be logged as a failure.
      if (typeof text !== 'string' || text === '') return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return null;
      return SponsorshipVO.fromJson(json);
    } catch (e) {
      EOL.log(`DBSponsor.getSponsorData failed for ${mKey}: ${errorText(e)}`);
      return null;
    }
  }
}
