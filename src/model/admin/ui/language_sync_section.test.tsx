// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { LogosSyncService } from '../../../logos/model/logos_sync_service';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute } from '../../../toolkit/navigator';
import { NetworkUtils } from '../../utils/network_helper';
import { LanguageSyncSection } from './language_sync_section';

const server = useLoopbackServer();
const SYNC = '/logos_api/2.0/sync.php';
let p: NodePlatform;

// The singletons outlive a test, so they are reset before the fixture starts afresh; otherwise one
// test's sync or network state would reach the next.
beforeEach(async () => {
  NetworkUtils.resetForTest();
  LogosSyncService.resetForTest();
  p = await startLogos();
});
// Unmounts first, so no mounted section is left when the databases close.
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * The route builder ignores the route's name, so whatever the navigator opens is the section. A
 * new key for each mount keeps the tests apart.
 */
function mount(): void {
  render(
    <Navigator
      navigatorKey={new NavigatorKey()}
      browserHistory={false}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <LanguageSyncSection /> })}
    />,
  );
}

/**
 * A row as the server lists it, with the id as a string.
 */
const language = (langID: number, code: string) => ({
  lang_id: String(langID),
  lang_code: code,
  country_code: 'xx',
  name: code,
  is_active: 1,
});

/**
 * `act` lets React apply the click's state updates before the test goes on.
 */
const syncAll = () => act(() => fireEvent.click(screen.getByTestId('sync-all')));

describe('the sync of every language on the panel', () => {
  it('a language list that cannot be fetched leaves the error line, the button enabled and no summary', async () => {
    server.script(SYNC, { status: 500, body: { error: 'SERVER_ERROR' } });
    mount();
    await syncAll();
    // The section adds "Error: "; the rest is the text that the service reports.
    await waitFor(() =>
      expect(screen.getByTestId('sync-error').textContent).toBe(
        'Error: Failed to fetch language list: Network error: 500_SERVER_ERROR',
      ),
    );
    // The button is enabled again after the stream has ended, which can come later than the error
    // line.
    await waitFor(() => expect((screen.getByTestId('sync-all') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByTestId('sync-cancel')).toBeNull();
    expect(screen.queryByTestId('sync-progress')).toBeNull();
    expect(screen.queryByTestId('sync-summary')).toBeNull();
  });

  it('a failed language is listed in the summary and "Retry Failed" syncs it alone', async () => {
    // The list comes first, then one failure. It falls to AR, although DE_DE stands first in the
    // list.
    server.script(SYNC, [
      { body: { languageOptions: [language(3, 'DE_DE'), language(2, 'AR')] } },
      { status: 500, body: { error: 'SERVER_ERROR' } },
    ]);
    mount();
    await syncAll();
    const summary = await screen.findByTestId('sync-summary');
    expect(summary.textContent).toContain('1 languages synced');
    expect(summary.textContent).toContain('0 languages skipped (no changes)');
    expect(summary.textContent).toContain('1 failed: AR');
    // The failed language is not counted as progress: 1 synced + 0 skipped = 1 of 2.
    expect(screen.getByTestId('sync-progress').textContent).toBe('Progress: 1 / 2 (1 synced, 0 skipped)');

    // Marks where the retry's requests begin.
    const before = server.requestsTo(SYNC).length;
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry Failed' })));
    await waitFor(() => expect(screen.getByTestId('sync-summary').textContent).not.toContain('failed'));
    expect(screen.getByTestId('sync-summary').textContent).toContain('1 languages synced');
    expect(screen.queryByRole('button', { name: 'Retry Failed' })).toBeNull();
    // Exactly one request, for AR alone: the retry neither fetches the list again nor repeats
    // DE_DE.
    expect(
      server
        .requestsTo(SYNC)
        .slice(before)
        .map((r) => JSON.parse(r.body) as unknown),
    ).toEqual([{ env: 'LM', languages: { AR: '2021-01-01 00:00:00' } }]);
  });
});
