/*
 * Drives the reachability controller with a scripted host probe and fake timers, so the retry
 * delay passes without waiting. The probe answers from the set of reachable hosts and records the
 * order in which hosts were asked, and each case starts with a new controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../../app_settings';
import { installNodePlatform, type NodePlatform } from '../../../platform/node';
import { ConnectionStatusController } from './connectivity';

let p: NodePlatform;
let reachable: Set<string>;
let probed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  p = installNodePlatform();
  reachable = new Set();
  probed = [];
  p.hostProbe = { reachable: async (host) => (probed.push(host), reachable.has(host)) };
  ConnectionStatusController.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('ConnectionStatusController', () => {
  const [first, second] = appSettings.probeHosts;

  it('tries the second host when the first fails, and notifies only on a change', async () => {
    const c = ConnectionStatusController.instance;
    let notified = 0;
    c.addListener(() => notified++);
    reachable.add(second);
    await c.testConnection();
    expect(probed).toEqual([first, second]);
    expect([c.isConnected, notified]).toEqual([true, 1]);
    // Still connected, so the state does not change and the count stays 1.
    await c.testConnection();
    expect(notified).toBe(1);
  });

  it('re-tests every 3 s while both hosts fail, until one answers', async () => {
    const c = ConnectionStatusController.instance;
    await c.testConnection();
    expect(c.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(3_000);
    // Two hosts in each of three rounds: the first test and two retries.
    expect(probed).toHaveLength(6);
    reachable.add(first);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.isConnected).toBe(true);
    // A success schedules no further test, so 9 s add no probe to the seven.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(probed).toHaveLength(7);
  });
});
