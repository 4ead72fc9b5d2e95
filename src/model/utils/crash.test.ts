/*
 * Checks that the crash reporter turns an error it is handed into one entry of the in-memory log
 * and that its other recording methods leave no trace there. The log is static and is cleared
 * before each case, so the comparisons can cover the whole text, including the two line breaks in
 * front of an entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logCaught } from '../../platform/caught';
import { _SilentCrash } from './crash';
import { EOL } from './EOL';

beforeEach(() => EOL.resetForTest());

describe('the inactive crash reporter', () => {
  it('writes an error report to the diagnostic log with its reason and the first frames of its stack', () => {
    const error = new Error('salvage stopped');
    // Nine lines in all: the first repeats the error text and is dropped, and of the eight frames
    // only the first five are kept, which is what slice(1, 6) picks.
    const stack = [
      'Error: salvage stopped',
      ...Array.from({ length: 8 }, (_, i) => `    at frame${i} (x.ts:${i})`),
    ];
    _SilentCrash.recordError(error, stack.join('\n'), { reason: 'movies2.db replaced', fatal: true });
    expect(EOL.logText).toBe(
      '\n\nCRASH REPORT (not sent, fatal): Error: salvage stopped\nreason: movies2.db replaced\n' +
        stack.slice(1, 6).join('\n'),
    );
  });

  it('leaves out a reason the error text already carries', () => {
    _SilentCrash.recordError(new Error('HTTP 401 from the API'), undefined, {
      reason: 'HTTP 401 from the API',
    });
    expect(EOL.logText).toBe('\n\nCRASH REPORT (not sent): Error: HTTP 401 from the API');
  });

  it('keeps no record of breadcrumbs, keys, the user or the screen', () => {
    _SilentCrash.log('Start Fresh');
    _SilentCrash.setCustomKey('timer_running', true);
    _SilentCrash.setUserIdentifier('t:9');
    _SilentCrash.setCurrentScreen('movie_list');
    _SilentCrash.recordError(new Error('disk full'), undefined, { reason: 'saving the timer' });
    expect(EOL.logText).toBe('\n\nCRASH REPORT (not sent): Error: disk full\nreason: saving the timer');
  });

  it('still reports collection as not enabled', () => {
    expect(_SilentCrash.isCollectionEnabled()).toEqual({
      enabled: undefined,
      note: 'China build — no Firebase',
    });
  });
});

describe('errors caught below the model', () => {
  it('reach the diagnostic log through the shared handler', () => {
    // Importing EOL installs it as the sink, so this path to the log needs no setup.
    logCaught('sqlite: closing movies2.db')(new Error('database is locked'));
    expect(EOL.logText).toBe('\n\nsqlite: closing movies2.db: Error: database is locked');
  });
});
