// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node';
import { Navigator, PageRoute } from '../toolkit/navigator';
import { LogosShowAdjustFontScale } from './adjust_font_scale';
import { LogosFontSizeController } from './model/adjust_font';
import { LogosController } from './model/logos_controller';
import { startLogos } from '../../tests/support/logos_fixture';

let p: NodePlatform;

beforeEach(async () => {
  p = await startLogos();
});

// Unmounting comes first, so that no mounted component still watches the controllers when the
// databases close and the text service is reset.
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
  LogosController.resetForTest();
});

function showScreen() {
  return render(
    <Navigator
      onGenerateRoute={() => new PageRoute({ builder: () => <LogosShowAdjustFontScale size={40} /> })}
    />,
  );
}

/**
 * Doubles as the check for an open dialog: queryByText gives null instead of throwing when no
 * title is on screen.
 */
const title = () => screen.queryByText(/^Text Size Adjustment = /)?.textContent ?? null;

it('the dialog shows the adjustment at once, stops at the bounds and keeps it when reopened', async () => {
  const { container } = showScreen();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change font size' })));
  expect(title()).toBe('Text Size Adjustment = 0');

  // Twelve steps down from 0 would give -12; the title and the controller both stay at -10, the
  // lower bound.
  for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: '-1' }));
  expect(title()).toBe('Text Size Adjustment = -10');
  expect(LogosFontSizeController.instance.size).toBe(-10);

  await act(async () => fireEvent.click(container.querySelector('.lm-barrier') as HTMLElement));
  expect(title()).toBeNull();

  // The dialog is built anew here, so the -10 must come from the shared controller; one step up
  // then gives -9, which shows that the two surplus taps were not stored up.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change font size' })));
  expect(title()).toBe('Text Size Adjustment = -10');
  fireEvent.click(screen.getByRole('button', { name: '+1' }));
  expect(title()).toBe('Text Size Adjustment = -9');
  await act(async () => fireEvent.click(screen.getByText('CLOSE')));
  expect(title()).toBeNull();
});
