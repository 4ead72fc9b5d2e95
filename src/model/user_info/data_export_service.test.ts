/*
 * Exercises the data export from request to share sheet: the loopback server answers, the service
 * turns the bundle into a document or a JSON file, and a recording share sheet keeps what it was
 * given. Tests start from a new process state with the same device pass, so without signedInViewer
 * the server knows a device but no account. Failures are read from both the return value and the
 * diagnostic log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { DevicePass } from '../utils/device_pass';
import { EOL } from '../utils/EOL';
import { DataExportService, EXPORT_FILE_LIFETIME_MS, EXPORT_MY_DATA_PATH } from './data_export_service';

const server = useLoopbackServer();
const PASS = 'e'.repeat(64);
const ORIGIN = { left: 10, top: 500, width: 200, height: 44 };
let p: NodePlatform;

beforeEach(() => {
  p = freshAccountProcess();
  DevicePass.heldPass = PASS;
});
// Real timers come back first, because the delivery test leaves a faked setTimeout behind and
// closing the databases should not depend on it. Doing it here also covers a test that fails
// halfway.
afterEach(async () => {
  vi.useRealTimers();
  await p.sqlite.closeAll();
});

/** An account on the server, signed in with this device's pass, with a film in its library. */
function signedInViewer(): void {
  const account = server.accounts.addAccount('ann@example.com');
  server.accounts.bind(PASS, account);
  server.libraries.view(account.subKey, 1, '2026-11-02');
  server.donations.add({
    subKey: account.subKey,
    tempSubKey: 0,
    movieId: 1,
    amount: 4.5,
    source: 'iap',
    screen: 'tips',
    orderId: null,
  });
}

const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the bundle', () => {
  it('asks with an empty body; the server knows the viewer by the pass alone', async () => {
    signedInViewer();
    const bundle = await DataExportService.fetch();
    const request = server.requestsTo(EXPORT_MY_DATA_PATH)[0];
    expect(request.body).toBe('{}');
    expect(request.headers['x-lm-device']).toBe(PASS);
    expect(bundle).toMatchObject({
      identity: 'account',
      account: { email: 'ann@example.com' },
      movies_watched: [{ viewed_date: '2026-11-02', movie_id: 1 }],
      donations: [{ amount: '4.50', currency: 'usd', movie_id: 1 }],
    });
  });

  it('describes the device when no account is on the pass', async () => {
    const bundle = await DataExportService.fetch();
    expect(bundle).toMatchObject({ identity: 'device', account: {} });
    expect(DataExportService.buildMarkdown(bundle!)).toContain(
      "You're not signed in, so this is what we've recorded from this device.",
    );
  });

  // The first three replies parse as JSON but are no map with an export_version; the last three
  // fail in JSON.parse, the empty one included. The two reasons in the log tell these cases apart.
  it.each([
    [
      'a JSON object without "export_version"',
      { body: { generated_utc: '2026-01-01' } },
      'server did not return a bundle.',
    ],
    ['a null "export_version"', { body: { export_version: null } }, 'server did not return a bundle.'],
    ['a JSON list', { body: [{ export_version: 1 }] }, 'server did not return a bundle.'],
    ['a page that is not JSON', { body: '<html>busy</html>' }, 'could not read the server response — '],
    ['a server error', { status: 500 }, 'could not read the server response — '],
    ['an empty reply', { body: '' }, 'could not read the server response — '],
  ])('gives none for %s and says why in the diagnostic log', async (_name, reply, reason) => {
    server.script(EXPORT_MY_DATA_PATH, reply);
    expect(await DataExportService.fetch()).toBeNull();
    expect(EOL.logText).toContain(`Data export: ${reason}`);
    // download fetches again by itself, so this relies on the scripted reply answering a second
    // request too. With no bundle it returns before a file is written or shared.
    expect(await DataExportService.download(true, ORIGIN)).toBe(false);
    expect(p.share.shared).toEqual([]);
  });
});

describe('delivery', () => {
  it('shares the document alone, then removes the file 30 s later', async () => {
    signedInViewer();
    // Only setTimeout is faked, so Date still gives the real day for the file name.
    // shouldAdvanceTime lets faked timeouts run on with real time, which keeps awaited work that
    // uses them from hanging.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    expect(await DataExportService.download(true, ORIGIN)).toBe(true);
    const [share] = p.share.shared;
    const day = new Date().toISOString().slice(0, 10);
    const path = `lumora-my-data-${day}.md`;
    expect(share).toMatchObject({
      text: '',
      origin: ORIGIN,
      files: [{ folder: 'temporary', path, mimeType: 'text/markdown' }],
    });
    expect(decoded(share.fileBytes[0])).toMatch(
      /^# Your Data\n\nDownloaded from Lumora on \d{4}-\d{2}-\d{2}\n/,
    );
    expect(decoded(share.fileBytes[0])).toContain('## Movies (1)\n\n- 2026-11-02 — ');
    // 29 s of the 30 s lifetime pass here. The remaining second leaves room for the real time that
    // also moves the faked clock.
    await vi.advanceTimersByTimeAsync(EXPORT_FILE_LIFETIME_MS - 1_000);
    expect(await p.files.exists('temporary', path)).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    // The timer starts the deletion without awaiting it, so the check is repeated until the file
    // is gone.
    await vi.waitFor(async () => expect(await p.files.exists('temporary', path)).toBe(false));
  });

  it('shares the whole bundle as the data file', async () => {
    signedInViewer();
    expect(await DataExportService.download(false, null)).toBe(true);
    const [share] = p.share.shared;
    expect(share.files![0]).toMatchObject({ mimeType: 'application/json' });
    expect(share.files![0].path).toMatch(/^lumora-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    const text = decoded(share.fileBytes[0]);
    expect(text.split('\n')[1]).toMatch(/^ {2}"/);
    expect(JSON.parse(text)).toMatchObject({ export_version: 1, held_by_others: expect.any(Array) });
  });

  it('a server date that is a path names the file from no date at all', async () => {
    server.script(EXPORT_MY_DATA_PATH, { body: { export_version: 1, generated_utc: '../../database/x.db' } });
    expect(await DataExportService.download(true, null)).toBe(true);
    // The bundle's date goes into a file name, so a text that is no date must leave that place
    // empty and bring no folder part with it.
    expect(p.share.shared[0].files![0].path).toBe('lumora-my-data-.md');
    expect(await p.files.exists('database', 'x.db')).toBe(false);
  });

  it('a share sheet that cannot take the file is no delivery', async () => {
    p.share.answer({ status: 'unavailable', raw: '', error: 'no sheet here' });
    expect(await DataExportService.download(true, null)).toBe(false);
    expect(EOL.logText).toContain('Data export: delivery failed — no sheet here');
  });
});
