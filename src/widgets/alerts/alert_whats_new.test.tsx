// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator } from '../../../tests/support/navigator_fixture';
import { LogosController } from '../../logos/model/logos_controller';
import { BC } from '../../model/utils/bc';
import { installNodePlatform } from '../../platform/node';
import { WHATS_NEW_SEEN_BIT } from '../../model/utils/bc';
import { showAlertWhatsNew } from './alert_whats_new';

/**
 * Kept so that the store can be put back after each test; BC is shared by whatever runs later.
 */
const heldStore = BC.store;
beforeEach(() => {
  installNodePlatform();
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
  BC.store = { updateBits: async () => undefined };
  // A hundred zeros leave each mark unset, so the seen mark starts as false and turns true only if
  // the dialog sets it.
  BC.init('0'.repeat(100));
});
afterEach(() => {
  cleanup();
  BC.store = heldStore;
  BC.bits = null;
});

describe("the what's-new dialog", () => {
  it.each([
    ['CLOSE records it as seen', () => fireEvent.click(screen.getByTestId('whats-new-close')), true],
    [
      'a tap outside leaves the seen mark as it was',
      () => fireEvent.click(document.querySelector<HTMLElement>('.lm-barrier')!),
      false,
    ],
  ])('%s', async (_name, close, seen) => {
    const { nav } = mountNavigator();
    let closed = false;
    // Not awaited: the promise settles when the dialog closes, which happens further down, so
    // waiting here would never end.
    act(() => void showAlertWhatsNew(nav).then(() => (closed = true)));
    expect(await screen.findByText("Bixple's Poll, redesigned")).toBeTruthy();
    // The notes of the two versions before, with their markup taken out.
    expect(screen.getByTestId('whats-new-notes').textContent).toContain('Everything New in Lumora v7.0');
    // The v7.0 notes contain this character as markup; finding none in the page shows that it was
    // consumed and not printed.
    expect(screen.getByTestId('whats-new-notes').textContent).not.toContain('‡');
    act(close);
    // Polled because the flag is set in a promise callback, some time after the click has
    // returned.
    await expect.poll(() => closed).toBe(true);
    expect(BC.getValue(WHATS_NEW_SEEN_BIT)).toBe(seen);
  });
});
