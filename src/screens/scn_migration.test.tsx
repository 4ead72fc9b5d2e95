// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BC } from '../model/utils/bc';
import { freshPlatform, tearDown } from '../../tests/support/db_fixtures';
import { MigrationState } from '../model/utils/migration_state';
import { LogosController } from '../logos/model/logos_controller';
import { LogosVO } from '../logos/model/logos_vo';
import { MIGRATION_STATUS } from './scn_migration_run';
import { MigrationScreen } from './scn_migration';
import { holdTexts } from '../../tests/support/logos_fixture';

/** The English rows of the screen's texts, as a started text service holds them. */
function startTexts(): void {
  // The title, the step pattern with its two placeholders, and one row for each entry of the
  // status table. Taking the last from the table keeps ids and texts in line with what the screen
  // asks for.
  const texts: [number, string][] = [
    [998, 'Updating Lumora for you...'],
    [1080, 'Step {current} of {total}'],
    ...Object.values(MIGRATION_STATUS).map((s): [number, string] => [s.id, s.en]),
  ];
  const rows = texts.map(([id, txt]) => new LogosVO(id, '', '', '', 'EN_US', '', 'body', 0, txt));
  holdTexts(rows);
}

beforeEach(() => {
  freshPlatform();
  BC.init('0'.repeat(1000));
  startTexts();
});
// The view is unmounted first, and `BC.settled` is awaited before the platform is torn down, so
// work still under way can end while the platform is in place.
afterEach(async () => {
  cleanup();
  LogosController.resetForTest();
  await BC.settled();
  await tearDown();
});

describe('MigrationScreen', () => {
  // StrictMode runs the mount effects, cleans up and runs them again, so a migration begun once
  // per mount would hand back twice.
  it('shows each step and hands back once, also under a development double mount', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let pauses = 0;
    // The first pause passes at once and the second waits for the gate. That holds the screen at
    // step 2 of 4, long enough to check its text and the progress value.
    const pause = async () => {
      pauses += 1;
      if (pauses === 2) await gate;
    };
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <MigrationScreen onComplete={onComplete} pause={pause} />
      </StrictMode>,
    );
    expect(screen.getByText('Updating Lumora for you...')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Updating translations...')).toBeTruthy());
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('2');
    // From here the remaining steps run through without stopping.
    release();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Finishing up...')).toBeTruthy();
    expect(BC.getValue(34)).toBe(true);
    expect(await MigrationState.v7MigrationAttempts()).toBe(0);
  });
});
