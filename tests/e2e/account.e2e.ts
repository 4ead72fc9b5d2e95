/*
 * Walks a phone-sized page through the account journeys against a test server: signing in from a
 * heart, a refused code, a refused address, a lapsed pass, signing out, and the Arabic layout.
 * Shared helpers carry the page from a candidate's heart to the address screen and on to the code
 * screen. The tests then read the pending code straight from the server and check both what the
 * page shows and what the server received. Pictures are taken along the way, so many steps wait
 * for a screen to be ready before going on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, scrollsStill, settled, useAppSession } from './app';
import { journeyNow } from './fixed_clock';
import { allowOpeningByRoute, look, openRoute, settledHome } from './journey';
import { arabicPhone } from './arabic';

const session = useAppSession();
const EMAIL = 'viewer@gmail.com';

const home = (page: Page) => settledHome(page, session.server);

/**
 * The page must already be on the app's origin, since local storage belongs to an origin, and the
 * caller has to reload before the stored theme is read at start-up.
 */
async function setTheme(page: Page, theme: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('lm.pref.lm_theme_v1', JSON.stringify(id)), theme);
}

/** From a signed-out heart on a candidate to the address screen, as a viewer gets there. */
async function heartToAddressScreen(page: Page, shots: string | null): Promise<number> {
  const card = page.locator('[data-testid="candidates-row"] [data-testid="candidate-card"]').first();
  await card.waitFor({ timeout: 30_000 });
  // Read before the tap, because the card is left behind when the journey moves on; the caller
  // compares it with the hearts the server holds.
  const key = Number(await card.getAttribute('data-movie-key'));
  await card.locator('[data-testid="heart"]').tap();
  const dialog = page.getByTestId('sign-in-to-heart');
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button').last().tap();
  await page.waitForSelector('[data-route="UserBase"]', { timeout: 15_000 });
  // A null suffix skips the pictures, for journeys that only pass through these screens.
  if (shots) await look(page, `account-user-base-${shots}`);
  await page.locator('[data-route="UserBase"] button.lm-button-text').tap();
  await page.getByTestId('email-field').waitFor({ timeout: 15_000 });
  return key;
}

async function submitAddress(page: Page, typed: string, shots: string | null): Promise<void> {
  // The text typed has to be a misspelling that brings up a suggestion, because the helper waits
  // for one and takes it.
  await page.getByTestId('email-field').fill(typed);
  const suggestion = page.getByTestId('email-suggestion');
  await suggestion.waitFor();
  if (shots) await look(page, `account-email-suggestion-${shots}`);
  await suggestion.tap();
  // Proves that the tap replaced the misspelt text, so the rest of the journey runs on the address
  // the accounts are registered under.
  expect(await page.getByTestId('email-field').inputValue()).toBe(EMAIL);
  // The submit button carries no test id, which is how it is told apart from other buttons on the
  // screen.
  await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
  await page.getByTestId('code-input').waitFor({ timeout: 20_000 });
}

/**
 * Filling the field is the whole action: the journeys tap no button afterwards, so a complete code
 * has to submit itself.
 */
const typeCode = (page: Page, code: string) => page.getByTestId('code-input').fill(code);

describe('the account journeys', () => {
  it('signs in with the e-mailed code, brings the library, grades and the pending heart, then signs out', async () => {
    const { context, page, errors } = await session.newPhone();
    // Done on the context before the first page load, for the jumps by route to the account and
    // sign-out screens further down.
    await allowOpeningByRoute(context);
    await page.goto(session.server.url + '/');
    await home(page);
    // A row without a usable key turns into 0 or NaN and is dropped, leaving real film keys.
    const films = await page
      .locator('[data-testid="film-sections"] [data-movie-key]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-movie-key'))).filter((k) => k > 0));
    // The account already has a film in its library, with grades, on the server.
    const account = session.server.accounts.addAccount(EMAIL);
    // Put on the server only, so the film can reach this phone's library in no other way than
    // through the sign-in.
    session.server.libraries.view(account.subKey, films[0], '2025-06-07');
    session.server.libraries.grade(account.subKey, films[0], 60, 80);

    const hearted = await heartToAddressScreen(page, 'dark');
    await look(page, 'account-email-input-dark');
    await submitAddress(page, 'viewer@gmaul', 'dark');
    expect(await page.locator('[data-route="InputCode"]').textContent()).toContain(EMAIL);
    await look(page, 'account-input-code-dark');

    // The code exists by now, because the helper returned only once the code field was on screen.
    await typeCode(page, session.server.accounts.pendingCode('signin', EMAIL)!);
    await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 15_000 });
    await look(page, 'account-sign-in-success-dark');
    // The heart tapped while signed out has to arrive without a second tap. It is sent in the
    // background, so the server is polled, and the exact list rules out extra hearts.
    await expect
      .poll(() => session.server.hearts.heartedBy(account.subKey), { timeout: 15_000 })
      .toEqual([hearted]);

    await page.locator('[data-route="SignInSuccess"] .lm-button').last().tap();
    await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 15_000 });
    // Kept as a selector because it serves twice: the mark must appear after signing in and be
    // gone after signing out.
    const inLibrary = `[data-testid="film-sections"] [data-movie-key="${films[0]}"] [data-testid="in-library"]`;
    await page.locator(inLibrary).first().waitFor({ timeout: 15_000 });

    await openRoute(page, 'UserBase');
    expect(await page.locator('[data-route="UserBase"] h1').textContent()).toBe('User Account');
    await look(page, 'account-user-account-dark');

    await openRoute(page, 'SignOutUser');
    await look(page, 'account-sign-out-dark');
    // With no network the sign-out has to be refused: the message appears, the button stays usable
    // for another try, and the server sees no sign-out request.
    await context.setOffline(true);
    await page.getByTestId('sign-out').tap();
    await page
      .getByText("Couldn't reach Lumora. Check your connection and try again.")
      .waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('sign-out').isEnabled()).toBe(true);
    await screenshot(page, 'account-sign-out-refused-dark');
    expect(session.server.requestsTo('/auth/signout.php')).toHaveLength(0);

    await context.setOffline(false);
    // Remembers how many pushes came earlier, so the slice below holds only those caused by this
    // sign-out.
    const pushes = session.server.hearts.libraryPushes.length;
    await page.getByTestId('sign-out').tap();
    await page.waitForSelector('[data-route="SignOutUser"]', { state: 'detached', timeout: 30_000 });
    // Exactly one push is expected, and it must include the film from the server's library; other
    // views may stand beside it.
    expect(session.server.hearts.libraryPushes.slice(pushes)).toEqual([
      expect.objectContaining({ views: expect.arrayContaining([{ m: films[0], d: '2025-06-07' }]) }),
    ]);
    // The offline attempt never reached the server, so the total is one and not two.
    await expect.poll(() => session.server.requestsTo('/auth/signout.php').length).toBe(1);
    await page.locator(inLibrary).first().waitFor({ state: 'detached', timeout: 15_000 });
    expect(errors).toEqual([]);
  }, 300_000);

  it('shows a wrong code refused, in the light palette', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    // The first visit gives the page its origin, and the reload after this makes the app start
    // with the stored theme.
    await setTheme(page, 'light');
    await page.reload();
    await home(page);
    session.server.accounts.addAccount(EMAIL);
    await heartToAddressScreen(page, 'light');
    await look(page, 'account-email-input-light');
    await submitAddress(page, 'viewer@gmaul', null);
    // Six digits fill the field, so this is sent like a real code and refused by the server.
    await typeCode(page, '000000');
    const error = page.getByTestId('code-error');
    await expect
      .poll(() => error.textContent(), { timeout: 15_000 })
      .toBe("That code didn't match. Check the email and try again.");
    // The field empties itself after the refusal, leaving it ready for the next code; polling
    // allows for a short delay after the message.
    await expect.poll(() => page.getByTestId('code-input').inputValue(), { timeout: 5_000 }).toBe('');
    await look(page, 'account-wrong-code-light');

    // Read after the refusal, this shows that one wrong try does not stop the viewer from signing
    // in.
    await typeCode(page, session.server.accounts.pendingCode('signin', EMAIL)!);
    await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 15_000 });
    await look(page, 'account-sign-in-success-light');
    expect(errors).toEqual([]);
  }, 300_000);

  it('shows the waiting screen, then its alert when the server refuses the address', async () => {
    const { page } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await home(page);
    await heartToAddressScreen(page, null);
    // The server refuses the address only once the waiting screen is pictured, however slow the page.
    let answer!: () => void;
    // A promise runs its executor at once, so the release function is already set when the handler
    // below can first be called.
    const pictured = new Promise<void>((done) => (answer = done));
    session.server.handle('/auth/signin-request.php', async () => {
      await pictured;
      // The refusal travels in the body of a successful response, so the page has to look at the
      // ok field and not just the status.
      return { status: 200, body: { ok: false, reason: 'BAD_EMAIL' } };
    });
    // The address is typed correctly and submitted by hand, because the shared helper would wait
    // for a suggestion and then for a code field that does not come here.
    await page.getByTestId('email-field').fill(EMAIL);
    await page.locator('[data-route="EmailInputBody"] .lm-button:not([data-testid])').first().tap();
    await page.waitForSelector('[data-route="WaitingForValidationCode"][data-body="busy"]', {
      timeout: 10_000,
    });
    await look(page, 'account-waiting-dark');
    // Released only after the picture; any earlier and the waiting screen could give way to the
    // alert before it is captured.
    answer();
    await page.getByRole('alertdialog', { name: 'No Data Returned' }).waitFor({ timeout: 15_000 });
    await look(page, 'account-waiting-no-data-dark');
    await page.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await page.waitForSelector('[data-route="WaitingForValidationCode"]', { state: 'detached' });
    // Trying again leads back to the address screen with the typed text still there.
    expect(await page.getByTestId('email-field').inputValue()).toBe(EMAIL);
  }, 300_000);

  it('offers "Still you?" when a heart meets a lapsed pass, and revives it with the e-mailed code', async () => {
    const { page, errors } = await session.newPhone();
    // The page's clock is the journey's to stop while the resend button counts down.
    await page.clock.install({ time: journeyNow() });
    await page.goto(session.server.url + '/');
    await home(page);
    // Kept for its key and address, which the later steps need to ask for the reviving code and to
    // look up the hearts.
    const account = session.server.accounts.addAccount(EMAIL);
    await heartToAddressScreen(page, null);
    await submitAddress(page, 'viewer@gmaul', null);
    await typeCode(page, session.server.accounts.pendingCode('signin', EMAIL)!);
    await page.waitForSelector('[data-route="SignInSuccess"]', { timeout: 15_000 });
    await page.locator('[data-route="SignInSuccess"] .lm-button').last().tap();
    await page.waitForSelector('[data-route="MovieListV2"]', { timeout: 15_000 });

    // Scripted only now, after the sign-in, so the first heart went through normally and the next
    // one meets the lapsed pass.
    session.server.script('/greenlight/heart.php', {
      status: 401,
      body: { error: 'PASS_LAPSED', emailHint: 'v*****@gmail.com' },
    });
    // The second card, because the first was already hearted on the way to signing in.
    const card = page.locator('[data-testid="candidates-row"] [data-testid="candidate-card"]').nth(1);
    const key = Number(await card.getAttribute('data-movie-key'));
    // The home list stands at a fixed place behind the sheet: the card in the middle of the screen,
    // once the home screen is back and still.
    await settled(page);
    await card.evaluate((el) =>
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' }),
    );
    // A tap on a list that is still moving could miss the heart, so the scroll has to come to rest
    // first.
    await scrollsStill(page, 'html');
    await card.locator('[data-testid="heart"]').tap();
    const sheet = page.getByTestId('lapsed-pass-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    // Cleared once the sheet is up; otherwise the parked heart would meet the same refusal when it
    // is sent again.
    session.server.clearScripts('/greenlight/heart.php');
    expect(await sheet.textContent()).toContain('v*****@gmail.com');
    await look(page, 'account-still-you-offer-dark');

    // The resend button counts the seconds down from the moment the code goes out: the page's clock
    // stands still from just before until the picture is taken, so it shows the count as it starts.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // This tap asks for the code, and the sheet then moves to its entering step.
    await sheet.locator('.lm-button').tap();
    await page.waitForSelector('[data-testid="lapsed-pass-sheet"][data-step="entering"]', {
      timeout: 15_000,
    });
    await screenshot(page, 'account-still-you-entering-dark');
    // Page timers do not run while the clock is paused, so it has to go again before the steps
    // that follow.
    await page.clock.resume();
    expect(await axeViolations(page)).toEqual([]);
    // Reviving has its own kind of pending code, separate from the one used to sign in.
    await typeCode(page, session.server.accounts.pendingCode('revive', account.email)!);
    await page.waitForSelector('[data-testid="lapsed-pass-sheet"][data-step="revived"]', { timeout: 15_000 });
    await look(page, 'account-still-you-revived-dark');
    // The refused heart was parked and is sent once the pass lives again.
    await expect
      .poll(() => session.server.hearts.heartedBy(account.subKey), { timeout: 15_000 })
      .toContain(key);
    await sheet.locator('.lm-button').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 300_000);

  it('lays the account screens out right to left in Arabic, with the texts from the server', async () => {
    const { page, errors } = await arabicPhone(session);

    session.server.accounts.addAccount(EMAIL);
    await heartToAddressScreen(page, null);
    // Reads the computed direction, which includes what the screen inherits, so it shows how the
    // route is really laid out. The route must be on screen, or the lookup throws.
    const direction = (route: string) =>
      page.evaluate((r) => getComputedStyle(document.querySelector(`[data-route="${r}"]`)!).direction, route);
    // Compares the heading with the Arabic text itself, since the direction alone would not show
    // that the texts had arrived.
    expect(await page.locator('[data-route="EmailInputBody"] h1').textContent()).toBe('تسجيل الدخول');
    expect(await direction('EmailInputBody')).toBe('rtl');
    await look(page, 'account-email-input-arabic-dark');
    // The misspelt address and its suggestion must work in the mirrored layout too.
    await submitAddress(page, 'viewer@gmaul', null);
    expect(await direction('InputCode')).toBe('rtl');
    expect(await page.locator('[data-route="InputCode"]').textContent()).toContain(
      'يُرجى التحقق من صندوق بريدك الوارد:',
    );
    await look(page, 'account-input-code-arabic-dark');
    expect(errors).toEqual([]);
  }, 300_000);
});
