// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from '../platform/node';
import { LogosController } from '../logos/model/logos_controller';
import { LogosVO } from '../logos/model/logos_vo';
import { SubController } from '../model/sub/sub_controller';
import { freshAccountProcess, writeGarbageSubscriberFile } from '../../tests/support/sub_fixture';
import { SafeModeBanner } from './safe_mode_banner';
import { holdTexts } from '../../tests/support/logos_fixture';

let p: NodePlatform;
const TRANSLATED = 'Certaines fonctions sont indisponibles.';

beforeEach(() => {
  // Kept because the damaged subscriber file has to be written into this same platform.
  p = freshAccountProcess();
  // Held under 1963, the id the banner asks for. Finding this text proves that the banner uses the
  // text service and not its built-in English.
  holdTexts([new LogosVO(1963, '', '', '', '', '', 'body', 0, TRANSLATED)]);
});
afterEach(() => {
  cleanup();
  LogosController.resetForTest();
});

describe('SafeModeBanner', () => {
  it('shows the notice of a run that a failing store put into safe mode, without a close icon', async () => {
    // The file must be damaged before the load, since it is loading that runs into it and switches
    // to safe mode.
    writeGarbageSubscriberFile(p);
    await SubController.instance.loadSubscriberData();
    expect(SubController.instance.subVO?.isSafeMode).toBe(true);
    render(<SafeModeBanner />);
    expect(screen.getByTestId('safe-mode-banner').textContent).toContain(TRANSLATED);
    // showClose is left out here and defaults to false, so the banner holds no button at all.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the close action from its icon', () => {
    const close = vi.fn();
    // No subscriber is loaded in this test: the banner draws whatever the account state is.
    render(<SafeModeBanner showClose onClose={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledOnce();
  });
});
