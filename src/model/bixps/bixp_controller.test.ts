/*
 * Writes contributor rows through BixpController and reads them back from the list and the table,
 * covering both spellings of the picture key, the order and the last update time.
 */
import { describe, expect, it } from 'vitest';
import { useFreshReferenceTables } from '../../../tests/support/reference_table_fixture';
import { BixpController } from './bixp_controller';
import { BixpVO } from './bixp_vo';

useFreshReferenceTables();

describe('Bixps', () => {
  it('keeps the picture name of a row that sends "iconURL" and lists by id', async () => {
    const bixps = BixpController.instance;
    await bixps.updateBixpsDatabase([
      BixpVO.fromJson({
        id: 2,
        name: 'Bo',
        iconURL: 'bo.jpg',
        bioURL: 'https://example.org/bo',
        updated: '2025-01-01 00:00:00',
      }),
      BixpVO.fromJson({ id: 1, name: 'Al', icon_url: 'al.jpg', iconURL: 'ignored.jpg' }),
    ]);
    // Id 1 was sent second but is listed first, and its `icon_url` wins over `iconURL`; id 2 has
    // only the older spelling.
    expect(bixps.bixpList.map((b) => [b.id, b.iconUrl, b.bioUrl])).toEqual([
      [1, 'al.jpg', null],
      [2, 'bo.jpg', 'https://example.org/bo'],
    ]);
    expect(await bixps.getLastUpdate()).toBe('2025-01-01 00:00:00');
  });
});
