/*
 * Checks how a windowed list places its rows, using a test page that exposes the list on the
 * window object. Each test shows a range of rows, scrolls, and reads back a row's distance from
 * the top of the view together with the scroll position. The first group changes the range under a
 * scrolled view; the second goes far down 5,000 rows and checks that few elements exist.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RowPlace } from '../harness/windowed-list';
import { useAppSession } from './app';

const session = useAppSession({ harness: true });

/** The list's test page with rows `first` to `first + count - 1` in it. */
async function showRows(page: Page, first: number, count: number): Promise<void> {
  // The page is loaded only when the list is not there yet. A second call therefore changes the
  // rows in the same page and keeps its scroll position, which the tests of added and removed rows
  // rely on.
  if (!(await page.evaluate(() => window.windowedList !== undefined).catch(() => false))) {
    await page.goto(`${session.server.url}/harness/windowed-list.html`);
    await page.waitForFunction(() => window.windowedList !== undefined);
  }
  await page.evaluate(([f, c]) => window.windowedList.show(f, c), [first, count]);
}

const scrollTo = (page: Page, top: number) => page.evaluate((t) => window.windowedList.scrollTo(t), top);
const placeOf = (page: Page, row: number): Promise<RowPlace> =>
  page.evaluate((r) => window.windowedList.place(r), row);

describe('the windowed list keeps the view on its rows', () => {
  // Rows 100 high below 200 of other content; the view starts 30 into row 1050, the 51st of 1000–1299.
  it.each([
    ['seven rows added above the view', 993, 307, 7],
    ['five rows removed above the view', 1005, 295, -5],
  ])('%s: the row at the top stays where it was on screen', async (_name, first, count, moved) => {
    const { page, errors } = await session.newPhone();
    await showRows(page, 1000, 300);
    await scrollTo(page, 200 + 50 * 100 + 30);
    const before = await placeOf(page, 1050);
    expect(before.top).toBe(-30);
    await showRows(page, first, count);
    // With seven rows added, the scroll position goes from 5230 to 5930. Row 1050 is then the
    // 58th, at 200 + 5700, which is again 30 above the top of the view.
    expect(await placeOf(page, 1050)).toEqual({ top: -30, scrollTop: before.scrollTop + moved * 100 });
    expect(errors).toEqual([]);
  });

  it('leaves the view alone while its top is above the list', async () => {
    const { page, errors } = await session.newPhone();
    await showRows(page, 1000, 300);
    await scrollTo(page, 150);
    await showRows(page, 990, 310);
    // The list starts at 200 and the view at 150, so the first row sits 50 down. Ten rows were
    // added, yet the scroll position must not move.
    expect(await placeOf(page, 990)).toEqual({ top: 50, scrollTop: 150 });
    expect(errors).toEqual([]);
  });
});

describe('the windowed list far down a long list', () => {
  it('builds the rows in view and holds few boxes for the rest', async () => {
    const { page, errors } = await session.newPhone();
    // 5,000 rows: 1,250 blocks of four. The view starts 30 into row 4200, far past the first groups.
    await showRows(page, 0, 5000);
    await scrollTo(page, 200 + 4200 * 100 + 30);
    expect(await placeOf(page, 4200)).toEqual({ top: -30, scrollTop: 200 + 4200 * 100 + 30 });
    // Row 4207 is seven rows further on: 700 - 30 = 670.
    expect(await placeOf(page, 4207)).toEqual({ top: 670, scrollTop: 200 + 4200 * 100 + 30 });
    // Rows near the view and the boxes around them; one box per block of the list would be 1,250.
    expect(await page.evaluate(() => window.windowedList.elements())).toBeLessThan(200);
    expect(errors).toEqual([]);
  });

  it('drops the rows it left and builds them again on the way back', async () => {
    const { page, errors } = await session.newPhone();
    await showRows(page, 0, 5000);
    const at = (row: number) => 200 + row * 100 + 30;
    await scrollTo(page, at(4200));
    expect(await placeOf(page, 4200)).toEqual({ top: -30, scrollTop: at(4200) });
    await scrollTo(page, at(10));
    expect(await placeOf(page, 10)).toEqual({ top: -30, scrollTop: at(10) });
    // A null top means the row is not built at present.
    expect((await placeOf(page, 4200)).top).toBeNull();
    await scrollTo(page, at(4200));
    expect(await placeOf(page, 4207)).toEqual({ top: 670, scrollTop: at(4200) });
    expect((await placeOf(page, 10)).top).toBeNull();
    // The count is taken after the round trip, so rows that piled up on the way would show here.
    expect(await page.evaluate(() => window.windowedList.elements())).toBeLessThan(200);
    expect(errors).toEqual([]);
  });
});
