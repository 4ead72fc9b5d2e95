/*
 * Runs the storage request against the node platform, whose `persistentStorage` is set to keep,
 * grant, refuse or throw. Each case checks both the returned answer and the exact text left in the
 * diagnostic log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { UnavailableError } from '../../platform/unavailable';
import { EOL } from './EOL';
import { askToKeepStorage } from './storage_persistence';

let p: NodePlatform;
beforeEach(() => {
  // The cases compare the whole log text, so an entry left by an earlier case would make them
  // fail.
  EOL.resetForTest();
  p = installNodePlatform();
});

describe('asking the browser to keep the storage', () => {
  it.each([
    {
      name: 'already kept',
      kept: true,
      grants: true,
      answer: 'already kept',
      requests: 0,
      log: 'already kept',
    },
    { name: 'granted', kept: false, grants: true, answer: 'kept', requests: 1, log: 'kept' },
    {
      name: 'refused',
      kept: false,
      grants: false,
      answer: 'refused',
      requests: 1,
      log: 'refused (the browser may evict the databases when space runs short)',
    },
  ])('$name: answers "$answer" and logs it', async ({ kept, grants, answer, requests, log }) => {
    p.persistentStorage.kept = kept;
    p.persistentStorage.grants = grants;
    expect(await askToKeepStorage()).toBe(answer);
    // When `persisted()` answers true, `persist()` is not reached, hence 0 requests in the first
    // case and 1 in the other two.
    expect(p.persistentStorage.requests).toBe(requests);
    expect(EOL.logText).toBe(`\n\nstorage persistence: ${log}`);
  });

  it.each([
    {
      name: 'lacks the facility',
      error: new UnavailableError('persistent storage'),
      answer: 'unavailable',
      log: 'storage persistence: unavailable (UnavailableError: persistent storage is unavailable on this platform)',
    },
    {
      name: 'fails',
      error: new Error('storage manager gone'),
      answer: 'failed',
      log: 'storage persistence: failed (Error: storage manager gone)',
    },
  ])('logs the error when the browser $name, and the launch goes on', async ({ error, answer, log }) => {
    // The error is caught on the way, so the promise still resolves; its class decides between
    // 'unavailable' and 'failed'.
    p.persistentStorage.failWith = error;
    expect(await askToKeepStorage()).toBe(answer);
    expect(EOL.logText).toBe(`\n\n${log}`);
  });
});
