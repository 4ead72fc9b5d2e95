// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { startLogos } from '../../../../tests/support/logos_fixture';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snackbar';
import { EOL } from '../../utils/EOL';
import { NetworkUtils } from '../../utils/network_helper';
import { EXPORT_MY_DATA_PATH } from '../data_export_service';
import { DownloadMyDataBtn } from './data_export_button';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

const server = useLoopbackServer();
let p: NodePlatform;

// The platform is started and the network state reset before the button is mounted, so nothing
// rendered sees what an earlier test left. The button sits in a Navigator with a SnackBarHost
// beside it, since the tests look for both its format sheet and its failure note.
beforeEach(async () => {
  p = await startLogos();
  NetworkUtils.resetForTest();
  render(
    <>
      <Navigator
        navigatorKey={new NavigatorKey()}
        browserHistory={false}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => <DownloadMyDataBtn lead="Take a copy with you." /> })
        }
      />
      <SnackBarHost />
    </>,
  );
});
// The tree is unmounted before the databases close, so no mounted component is left that could
// still use them.
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * Looks the button up on each call, so a check after a re-render reads the element now on the
 * page.
 */
const button = () => screen.getByTestId('download-my-data').querySelector('button')!;
/** The button's label, without the icon's ligature. */
const label = () => button().querySelector('[role="text"]')!.textContent;
/**
 * The query form gives null where the get form would throw, which lets a test assert that the
 * sheet is absent.
 */
const sheet = () => screen.queryByTestId('export-format-sheet');

describe('the "Download My Data" button', () => {
  it('shows its lead text above it, and a sheet closed without a choice exports nothing', async () => {
    expect(screen.getByText('Take a copy with you.')).toBeTruthy();
    fireEvent.click(button());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(screen.getByText('Choose a format')).toBeTruthy();
    // A tap on the barrier closes the sheet without a format, so the button's handler returns
    // before it asks for an export.
    fireEvent.click(document.querySelector('.lm-barrier')!);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(server.requestsTo(EXPORT_MY_DATA_PATH)).toHaveLength(0);
    expect(label()).toBe('Download My Data');
  });

  it('is deaf to taps and says it is gathering while the export runs, then idle again', async () => {
    // The 300 ms delay keeps the export running long enough for the busy label and the disabled
    // state to be seen.
    server.script(EXPORT_MY_DATA_PATH, {
      delayMs: 300,
      body: { export_version: 1, generated_utc: '2026-12-27' },
    });
    fireEvent.click(button());
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.click(screen.getByTestId('export-format-markdown'));
    await waitFor(() => expect(label()).toBe('Gathering your data…'));
    expect(button().disabled).toBe(true);
    // This tap must do nothing. If it got through, a second format sheet would open, which the
    // check for no sheet further down would catch.
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe('Download My Data'));
    expect(button().disabled).toBe(false);
    expect(sheet()).toBeNull();
    // Exactly one file is shared. Its name takes the date from the bundle's `generated_utc` and
    // its ending from the markdown choice.
    expect(p.share.shared.map((s) => s.files?.[0].path)).toEqual(['lumora-my-data-2026-12-27.md']);
    expect(screen.queryByText(/We couldn't build your file/)).toBeNull();
  });

  // The two failures come at different stages, one when the bundle is fetched and one when the
  // file is handed over, yet the viewer must get the same note for both.
  it.each([
    ['no bundle came', () => server.script(EXPORT_MY_DATA_PATH, { status: 500 })],
    [
      'the sheet could not take the file',
      () => p.share.answer({ status: 'unavailable', raw: '', error: 'x' }),
    ],
  ])('tells the viewer when %s', async (_name, arrange) => {
    arrange();
    fireEvent.click(button());
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.click(screen.getByTestId('export-format-json'));
    await screen.findByText("We couldn't build your file. Please check your connection and try again.", {});
    expect(button().disabled).toBe(false);
    // The note does not say what failed, so the cause has to be found in the diagnostic log.
    expect(EOL.logText).toContain('Data export: ');
  });
});
