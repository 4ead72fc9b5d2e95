// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../server/loopback_fixture';
import { freshKickoffProcess } from '../../tests/support/kickoff_fixture';
import { startLogos } from '../../tests/support/logos_fixture';
import { mountNavigator } from '../../tests/support/navigator_fixture';
import { RegionController } from '../model/regions/region_controller';
import { RegionVO } from '../model/regions/region_vo';
import { StartupSurfaceQueue } from '../model/startup/startup_surface_queue';
import { DBHelpers } from '../model/utils/database/database_helpers';
import type { NodePlatform } from '../platform/node';
import {
  REGION_DIVIDER,
  regionMenu,
  RegionSelectorMode,
  RegionSettingsSelector,
} from './region_settings_selector';
import { REGION_SWITCH_HOLD } from './region_switch_overlay';

const KICKOFF = '/kickoff/kickoff.php';
const server = useLoopbackServer();
let p: NodePlatform;
beforeEach(async () => {
  await freshKickoffProcess().sqlite.closeAll();
  p = await startLogos();
});
afterEach(async () => {
  // Views are unmounted before the databases close, so none stays mounted over a closed one.
  cleanup();
  await p.sqlite.closeAll();
});

/**
 * Reduces a menu to region codes and keeps the divider as it is, so a whole order can be compared
 * as one flat array.
 */
const codes = (items: ReturnType<typeof regionMenu>) => items.map((i) => (i === REGION_DIVIDER ? i : i.code));

describe('the region menu', () => {
  it('lists the primary regions, a divider, then the others by their lower-cased names', () => {
    const menu = codes(regionMenu(RegionController.instance.allRegionsList()));
    // The divider counts as an entry, so 68 means 67 regions. It stands at index 4, right after
    // the four primary ones.
    expect(menu).toHaveLength(68);
    expect(menu.slice(0, 6)).toEqual(['US', 'CA', 'AU', 'GB', REGION_DIVIDER, 'AL']);
    expect(menu.indexOf('AL')).toBeLessThan(menu.indexOf('AR'));
    // The codes and the capitals are chosen to tell the sort orders apart. By code the result
    // would be ZA, ZB, ZC, and a case-sensitive comparison by character code would put Charlie
    // before bravo; by lower-cased name it is Alpha, bravo, Charlie.
    const shuffled = [
      ...RegionController.instance.allRegionsList().slice(0, 4),
      new RegionVO('ZB', 'bravo'),
      new RegionVO('ZA', 'Charlie'),
      new RegionVO('ZC', 'Alpha'),
    ];
    expect(codes(regionMenu(shuffled)).slice(4)).toEqual([REGION_DIVIDER, 'ZC', 'ZB', 'ZA']);
  });
});

/**
 * Mounts a navigator before the selector, as a switch pushes its overlay. Card mode is used
 * because the compact one renders the two rows without the header.
 */
function renderSelector() {
  mountNavigator();
  render(<RegionSettingsSelector mode={RegionSelectorMode.card} showHint />);
  return screen.getByTestId<HTMLSelectElement>('region-dropdown');
}

describe('RegionSettingsSelector', () => {
  it('shows the selected region, and choosing Germany switches to it under the overlay', async () => {
    const dropdown = renderSelector();
    expect(dropdown.value).toBe('US');
    expect(screen.getByRole('option', { name: 'Germany' })).toBeTruthy();
    // getByText throws when nothing matches, so this bare call is itself the check that the card's
    // header is shown.
    screen.getByText('Region Settings');
    act(() => {
      fireEvent.change(dropdown, { target: { value: 'DE' } });
    });
    await screen.findByTestId('region-switch-overlay');
    // While the overlay is up, the switch occupies the start-up queue under its own hold; the
    // check further down expects that hold to be released.
    expect(StartupSurfaceQueue.instance.activeSurface).toBe(REGION_SWITCH_HOLD);
    // The dropdown takes the new region once the overlay's promise has settled, a step after the
    // overlay leaves the page: both are waited for.
    await waitFor(
      () => {
        // waitFor runs both checks again whenever either throws, so they must hold together in the
        // same pass.
        expect(screen.queryByTestId('region-switch-overlay')).toBeNull();
        expect(dropdown.value).toBe('DE');
      },
      { timeout: 15_000 },
    );
    expect(RegionController.instance.selectedRegionCode).toBe('DE');
    expect(StartupSurfaceQueue.instance.activeSurface).toBeNull();
    const [request] = server.requestsTo(KICKOFF);
    // toMatchObject compares just the named fields, so the request body may carry others.
    expect(JSON.parse(request.body)).toMatchObject({ regionCode: 'DE', regionFilter: 1 });
    const db = await DBHelpers.openMovie2Database();
    const [{ n }] = (await db.rawQuery(
      "SELECT COUNT(*) AS n FROM movies_international WHERE country_code = 'DE'",
    )) as { n: number }[];
    // Proves that the switch reached the local database too, beyond the selected code and the
    // request: rows for Germany must be stored by the time it ends.
    expect(n).toBeGreaterThan(0);
  });

  // Both values meet the early return in chooseRegion. The divider's option is disabled for a
  // viewer, but the event sets the value directly, so the handler's own guard is what gets tested.
  it.each([
    ['the region already shown', 'US'],
    ['the divider', REGION_DIVIDER],
  ])('choosing %s does nothing', async (_name, value) => {
    const dropdown = renderSelector();
    act(() => {
      fireEvent.change(dropdown, { target: { value } });
    });
    // A switch holds the start-up surfaces and pushes its overlay before its first await.
    expect(StartupSurfaceQueue.instance.activeSurface).toBeNull();
    expect(screen.queryByTestId('region-switch-overlay')).toBeNull();
    expect(server.requestsTo(KICKOFF)).toEqual([]);
    expect(RegionController.instance.selectedRegionCode).toBe('US');
  });

  it('runs the language overlay when the language already shown is picked again', async () => {
    renderSelector();
    const language = screen.getByTestId<HTMLSelectElement>('language-dropdown');
    expect(language.value).toBe('EN_US');
    // An open list shows no choice, so the browser reports the pick of the language shown.
    act(() => void fireEvent.pointerDown(language));
    expect(language.value).toBe('');
    act(() => {
      // Unlike chooseRegion, chooseLanguage does not compare the code with the current one; it
      // stops only at an empty value. Picking EN_US again therefore runs the overlay, and clears
      // the picking state so that the dropdown shows the language once more.
      fireEvent.change(language, { target: { value: 'EN_US' } });
    });
    await screen.findByTestId('language-switch-overlay');
    await waitFor(() => expect(screen.queryByTestId('language-switch-overlay')).toBeNull(), {
      timeout: 15_000,
    });
    expect(language.value).toBe('EN_US');
  });

  it('shows the language again when its list closes without a pick', () => {
    renderSelector();
    const language = screen.getByTestId<HTMLSelectElement>('language-dropdown');
    act(() => void fireEvent.pointerDown(language));
    // Blur only ends the picking state. The stored language was never touched, so the dropdown
    // goes from the empty value back to EN_US without a call to chooseLanguage.
    act(() => void fireEvent.blur(language));
    expect(language.value).toBe('EN_US');
    expect(screen.queryByTestId('language-switch-overlay')).toBeNull();
  });
});
