/*
 * Drives the app in a browser and checks the wording of its screens against text tables read from
 * the repository's JSON files. Each expected sentence is looked up by its row id, so a reworded
 * row needs no change here, while a renumbered one does. The tests share one app session and take
 * a new phone each, in English, Spanish or Arabic. A typical test reaches a screen by the viewer's
 * steps, compares what it says, then has it checked for accessibility and photographed, and ends
 * by requiring that the page collected no errors. The translated runs also search the screen for
 * leftover English.
 */
import { readFileSync } from 'node:fs';
import type { Page, Response } from 'playwright-core';
import { openAccountTab } from './profile_steps';
import { describe, expect, it } from 'vitest';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { TIMEOUT_PICTURES } from '../../src/model/poll/ui/timeout_screen';
import {
  anyLanguage,
  axeViolations,
  closeTagsExplanation,
  putStartupDialogsAside,
  screenshot,
  scrollToFilmThat,
  skipOpeningTour,
  tapFilmRow,
  useAppSession,
  waitForFirstScreen,
  settled,
} from './app';
import { arabicPhone } from './arabic';
import { allowOpeningByRoute, openRoute } from './journey';
import { TEXT_SYNC_END } from '../../src/logos/model/logos_sync_mark';
import { goToTimer, openBixtimes, runningTimerMask, skipTours, timer, lay } from './timer_journey';
import { journeyNow } from './fixed_clock';

const session = useAppSession();
/**
 * Keyed by the numeric film key, the same number the home list's rows are picked by. The catalogue
 * is built for the journey's own clock, so release dates and `today` below agree with each other.
 */
const FILMS = new Map(sampleCatalogue(new Date(journeyNow())).movies.map((m) => [Number(m.m_key), m]));
/**
 * The date part of an ISO string, in UTC; dates in this form can be compared as plain strings.
 */
const today = new Date(journeyNow()).toISOString().slice(0, 10);

/** A language's rows, shipped and served together, as the app ends up holding them. */
function table(code: string): Map<number, string> {
  const rows = new Map<number, string>();
  // The order matters: the served file is read second, so where both files hold an id, the served
  // wording replaces the shipped one.
  for (const file of [`assets-src/logos/texts/${code}.json`, `server/logos_texts/${code}.json`]) {
    let parsed: { texts: { id: number; txt: string }[] };
    try {
      parsed = JSON.parse(readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8')) as typeof parsed;
    } catch {
      // A file that is absent or cannot be parsed adds no rows, so a language may have just one of
      // the two.
      continue;
    }
    // The files write a line break as `^^`; it becomes a real one here so that rows can be
    // compared with the text on the screen.
    for (const t of parsed.texts) rows.set(t.id, t.txt.replaceAll('^^', '\n'));
  }
  return rows;
}
const ENGLISH = table('EN_US');

/**
 * The English texts the screen still shows in a translated language: every English row of two words
 * or more whose translation differs, found in the screen's text or accessible names.
 */
async function englishLeft(page: Page, route: string, code: string): Promise<string[]> {
  const translated = table(code);
  // `innerText` gives the text as rendered and leaves out what is not displayed. Accessible names
  // are not part of it, so they are gathered separately from `aria-label`.
  const shown = await page.locator(`[data-route="${route}"]`).evaluate((el) => {
    const names = [...el.querySelectorAll('[aria-label]')].map((n) => n.getAttribute('aria-label') ?? '');
    return [(el as HTMLElement).innerText, ...names].join('\n');
  });
  // Two runs of letters with white space between them are required, so a single word such as
  // "CLOSE" is passed over. A row with no translation yields undefined, which differs from the
  // English, so it is still looked for. Markup is stripped because the screen shows only the
  // words, and rows with a placeholder such as `{title}` are dropped, since the screen shows them
  // filled in. The match is case-sensitive.
  return [...ENGLISH.entries()]
    .filter(([id, en]) => /\p{L}+\s+\p{L}+/u.test(en) && translated.get(id) !== en)
    .map(([, en]) => en.replace(/<[^>]+>/g, ''))
    .filter((en) => !/\{\w+\}/.test(en) && shown.includes(en));
}

async function look(page: Page, name: string): Promise<void> {
  await settled(page); // a sheet's or screen's entrance
  // The accessibility check comes before the picture, so a screen with violations fails on them
  // first.
  expect(await axeViolations(page)).toEqual([]);
  // The Bixtime card under a running timer follows the film's time, which is the seconds the journey took.
  await screenshot(page, name, { mask: [...runningTimerMask(page), page.getByTestId('timer-card-area')] });
}

async function home(page: Page): Promise<void> {
  expect(await waitForFirstScreen(page)).toBe('MovieListV2');
  // Film titles can be drawn while films are still being added, so the list counts as ready only
  // when that notice has gone and the network is quiet.
  await page.waitForSelector('[data-testid="film-title"]', { timeout: 90_000 });
  await page.waitForSelector('[data-testid="adding-new-movies"]', { state: 'detached', timeout: 90_000 });
  await page.waitForLoadState('networkidle');
}

/** The font-size control's two pictures as the page fetched them: file name → status. */
function fontPictures(page: Page): Map<string, number> {
  // The map is returned empty and fills as responses arrive, so this must be called before the
  // page is opened. A picture fetched twice keeps its latest status.
  const seen = new Map<string, number>();
  page.on('response', (r: Response) => {
    const name = /fontsize-adjust-icon-\w+\.png/.exec(r.url())?.[0];
    if (name) seen.set(name, r.status());
  });
  return seen;
}

/** The home list → the film's info screen → its Anything Extra screen. */
async function openAnythingExtra(page: Page, mKey: number): Promise<void> {
  await tapFilmRow(page, mKey);
  await page.waitForSelector('[data-route="MovieInfoScreen"]', { timeout: 10_000 });
  // The tour may take a moment to appear or may not come at all. Waiting up to five seconds lets a
  // late bubble show before the tours are skipped, and its absence is not a failure.
  await page
    .locator('[data-tour="bubble"]')
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  await skipTours(page);
  const button = page.getByTestId('anything-extra-btn');
  // The button is drawn before its extras are known, so the tap waits until its state says they
  // are available.
  await expect.poll(() => button.getAttribute('data-state'), { timeout: 30_000 }).toBe('available');
  await button.click();
  await page.waitForSelector('[data-route="AnythingExtraScreen"] [data-testid="anything-extra-body"]');
}

/** The screen's back arrow, named in the shown language. */
async function back(page: Page, route: string): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`);
  await screen
    .getByRole('button', { name: anyLanguage(588) })
    .first()
    .click();
  // Waiting until the screen has gone keeps the next step from acting on one that is still
  // leaving.
  await screen.waitFor({ state: 'detached' });
}

/**
 * A phone set to Spanish (Colombia): the app starts in the Spanish it ships, and the first run's tour
 * ends by asking to confirm the country, which the viewer does.
 */
async function spanishPhone(): Promise<{ page: Page; errors: string[] }> {
  const phone = await session.newPhone({ locale: 'es-CO' });
  const { page } = phone;
  await page.goto(session.server.url + '/');
  await home(page);
  await skipOpeningTour(page);
  const confirm = page.getByTestId('locale-confirm');
  await confirm.waitFor({ timeout: 60_000 });
  // The button's label is looked up below in the merged table, where served wording wins. The app
  // shows that wording only after its text sync, so the sync must end first.
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, TEXT_SYNC_END, {
    timeout: 30_000,
  });
  await confirm.getByRole('button', { name: table('ES_419').get(302), exact: true }).click();
  await confirm.waitFor({ state: 'detached' });
  await putStartupDialogsAside(page);
  return phone;
}

describe('every word is the app own, and every control can be seen', () => {
  it('says for each film whether it has extras, has none, or is not known yet', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await skipOpeningTour(page);
    await putStartupDialogsAside(page);
    // A film with no release date, or not in the catalogue, gets '9999', which sorts after today's
    // date and so counts as not released.
    const released = (k: number) => String(FILMS.get(k)?.release_date ?? '9999') <= today;
    // The flags are compared strictly with 0 or 1, so a film lacking the flag fits no case. The
    // third case also needs a film without Bixtimes, which keeps it apart from the first two.
    const cases = [
      {
        state: 'has',
        fits: (k: number) => released(k) && filmHasBixtimes(k) && FILMS.get(k)?.has_extras === 1,
        statement: (title: string) => ENGLISH.get(526)!.replace('{title}', title),
      },
      {
        state: 'none',
        fits: (k: number) => released(k) && filmHasBixtimes(k) && FILMS.get(k)?.has_extras === 0,
        statement: (title: string) => ENGLISH.get(525)!.replace('{title}', title),
      },
      {
        state: 'unknown',
        fits: (k: number) => released(k) && !filmHasBixtimes(k) && FILMS.get(k)?.is_extras_set === 0,
        statement: () => ENGLISH.get(837)!,
      },
    ];
    for (const { state, fits, statement } of cases) {
      const mKey = await scrollToFilmThat(page, fits);
      // The message names the state, so a list with no fitting film fails here clearly and not
      // later at a tap.
      expect(mKey, `a listed film whose extras are ${state}`).toBeDefined();
      await openAnythingExtra(page, mKey!);
      const body = page.getByTestId('anything-extra-body');
      expect(await body.getAttribute('data-extras')).toBe(state);
      const said = (await page.getByTestId('extras-statement').innerText()).trim();
      expect(said).toBe(statement(String(FILMS.get(mKey!)?.title)));
      await look(page, `texts-anything-extra-${state}-dark`);
      // The upper screen is closed first, then the one beneath it, which leaves the home list
      // ready for the next case's search.
      await back(page, 'AnythingExtraScreen');
      await back(page, 'MovieInfoScreen');
    }
    expect(errors).toEqual([]);
  }, 300_000);

  it('shows the font-size control on the Bixtimes screen, its dialog, and the poll pictures', async () => {
    const { page, errors } = await session.newPhone();
    // Listening starts before the journey, so pictures fetched on the way are counted too.
    const pictures = fontPictures(page);
    await openBixtimes(session, page);
    const control = page.locator('[data-route="BixtimesScreen"] [data-testid="font-size-control"]');
    await control.waitFor();
    await expect
      .poll(() => Object.fromEntries(pictures))
      .toEqual({
        'fontsize-adjust-icon-text.png': 200,
        'fontsize-adjust-icon-arrows.png': 200,
      });
    // Both masks are painted: the control is not an empty square.
    const masks = await control
      .locator('span')
      .evaluateAll((spans) =>
        spans.map((s) => getComputedStyle(s).maskImage || getComputedStyle(s).webkitMaskImage),
      );
    // The order of the spans is checked as well: text first, then arrows. A span without a mask
    // gives undefined and fails the comparison.
    expect(masks.map((m) => /fontsize-adjust-icon-(text|arrows)\.png/.exec(m)?.[1])).toEqual([
      'text',
      'arrows',
    ]);
    await look(page, 'texts-bixtimes-font-control-dark');
    await control.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Text Size Adjustment = 0').waitFor();
    await look(page, 'texts-font-size-dialog-dark');
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Every picture the poll's time-out screen may choose is there to load.
    const sizes = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const img = new Image();
            img.src = url;
            // Decoding waits for the picture to load, without which its width could still read 0.
            // It rejects for a picture that cannot be loaded, and that fails the whole evaluation.
            await img.decode();
            return [url, img.naturalWidth] as const;
          }),
        ),
      [...TIMEOUT_PICTURES],
    );
    expect(sizes.filter(([, w]) => !(w > 0))).toEqual([]);
    // With an empty list the width check above would pass without testing anything, so the count
    // is fixed too.
    expect(sizes).toHaveLength(6);
    expect(errors).toEqual([]);
  }, 300_000);

  it('explains the phone flip, the pause and the timer support in whole sentences', async () => {
    const { context, page, errors } = await session.newPhone();
    await context.grantPermissions(['notifications'], { origin: session.server.url });
    // Needed for the timer support screen, which is opened by its route further down, and set
    // before the app first loads.
    await allowOpeningByRoute(context);
    await openBixtimes(session, page);
    await goToTimer(page, null);
    await page.getByTestId('phone-flip-card').waitFor();
    expect(await page.getByTestId('phone-flip-card').innerText()).toContain(ENGLISH.get(190)!);
    await page.getByTestId('phone-flip-card').click();
    const flip = page.locator('[data-route="PhoneFlipScreen"]');
    await flip.waitFor();
    for (const id of [193, 194, 195]) expect(await flip.innerText()).toContain(ENGLISH.get(id)!);
    await look(page, 'texts-phone-flip-dark');
    // Face up, then face down: the timer starts.
    await lay(page, 9.8);
    await lay(page, -9.6);
    // Nothing is tapped to leave this screen: laying the phone face down closes it, and the pause
    // control is used only once the timer is running.
    await flip.waitFor({ state: 'detached', timeout: 10_000 });
    await timer.waitForChild(page, 'running');
    await page.locator('[data-control="pause"]').click();
    const sheet = page.getByTestId('pause-timer-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(ENGLISH.get(579)!);
    await look(page, 'texts-pause-sheet-dark');
    await sheet.getByRole('button', { name: ENGLISH.get(672), exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await openRoute(page, 'TimerSupportScreen');
    const support = page.locator('[data-route="TimerSupportScreen"]');
    await support.getByTestId('health-dashboard').waitFor({ timeout: 30_000 });
    for (const id of [176, 1157, 1158, 1159]) expect(await support.innerText()).toContain(ENGLISH.get(id)!);
    await look(page, 'texts-timer-support-dark');
    expect(errors).toEqual([]);
  }, 300_000);

  it('speaks to a temporary subscriber on the Account tab and explains the donation record', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await putStartupDialogsAside(page);
    await openAccountTab(page);
    const warning = page.getByTestId('temp-account-warning');
    await warning.waitFor();
    // Nobody signs in during this test, so a fresh phone is itself the temporary subscriber being
    // addressed.
    expect(await warning.innerText()).toContain(ENGLISH.get(853)!);
    expect(await page.getByTestId('non-donor-message').innerText()).toContain(ENGLISH.get(896)!);
    await look(page, 'texts-account-temporary-dark');
    await page.getByTestId('donation-add').scrollIntoViewIfNeeded();
    await page.getByTestId('donation-add').tap();
    const sheet = page.getByTestId('donation-record-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(ENGLISH.get(869)!);
    await look(page, 'texts-donation-record-sheet-dark');
    expect(errors).toEqual([]);
  }, 300_000);

  it('shows the Bixtimes and Account screens in Spanish with no English left', async () => {
    const { page, errors } = await spanishPhone();
    // The phone has already been launched and its dialogs dealt with, so the journey goes on from
    // the page as it stands.
    await openBixtimes(session, page, { reload: false });
    await closeTagsExplanation(page);
    await settled(page);
    expect(await englishLeft(page, 'BixtimesScreen', 'ES_419')).toEqual([]);
    await look(page, 'texts-bixtimes-es-dark');
    await back(page, 'BixtimesScreen');
    await back(page, 'MovieInfoScreen');
    await openAccountTab(page);
    // The search for English reads the screen once, without retrying, and a tab not yet drawn
    // would pass as having none. The warning's presence shows that the content is there.
    await page.getByTestId('temp-account-warning').waitFor();
    expect(await englishLeft(page, 'UserInfoScreen', 'ES_419')).toEqual([]);
    await look(page, 'texts-account-es-dark');
    expect(errors).toEqual([]);
  }, 300_000);

  it('shows the Bixtimes and Account screens in Arabic, right to left, with no English left', async () => {
    const { page, errors } = await arabicPhone(session);
    await openBixtimes(session, page, { reload: false });
    await closeTagsExplanation(page);
    await settled(page);
    expect(
      await page.locator('[data-route="BixtimesScreen"]').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    // The table is the Arabic one, so an English row with no Arabic counterpart is reported if its
    // words are on the screen.
    expect(await englishLeft(page, 'BixtimesScreen', 'AR')).toEqual([]);
    await look(page, 'texts-bixtimes-ar-dark');
    await back(page, 'BixtimesScreen');
    await back(page, 'MovieInfoScreen');
    await openAccountTab(page);
    await page.getByTestId('temp-account-warning').waitFor();
    expect(await englishLeft(page, 'UserInfoScreen', 'AR')).toEqual([]);
    await look(page, 'texts-account-ar-dark');
    expect(errors).toEqual([]);
  }, 300_000);
});
