/*
 * Drives the host channel against the in-memory notification and reads back what was recorded,
 * then checks how vibration steps turn into a web pattern. The first test is one sequence on
 * shared state, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { stepsToPattern } from '../vibration';
import { MemoryOngoingNotification, OngoingNotificationHostChannel } from './index';

describe('host channel with the ongoing notification', () => {
  it('shows, replaces and removes the chronometer notification; the other queries are unavailable', async () => {
    const ongoing = new MemoryOngoingNotification();
    const channel = new OngoingNotificationHostChannel(ongoing);
    const args = {
      title: 't',
      text: 'a',
      endTimeMs: 99,
      serviceId: 1000,
      channelId: 'lumora_timer_status',
      isPaused: false,
    };
    await channel.invoke('updateChronometerNotification', args);
    // The same serviceId hits the same map entry, so the update replaces it.
    await channel.invoke('updateChronometerNotification', { ...args, text: 'b', isPaused: true });
    expect([...ongoing.current]).toEqual([[1000, { title: 't', text: 'b', endTimeMs: 99, paused: true }]]);
    await channel.invoke('cancelChronometerNotification', { serviceId: 1000 });
    expect(ongoing.current.size).toBe(0);
    // The string id is refused while the arguments are built, before show runs.
    await expect(channel.invoke('updateChronometerNotification', { serviceId: '1000' })).rejects.toThrow(
      TypeError,
    );
    await expect(channel.invoke('getRingerMode')).rejects.toThrow('unavailable');
  });
});

describe('vibration steps as a web pattern', () => {
  // Neighbouring steps that are on merge whatever their intensity: three of 500 ms give 1500. A
  // web pattern begins with vibration time, so a leading pause needs a 0 first.
  it.each([
    { steps: [128, 190, 255], pattern: [1500] },
    { steps: [128, 0, 255], pattern: [500, 500, 500] },
    { steps: [0, 255], pattern: [0, 500, 500] },
  ])('$steps → $pattern', ({ steps, pattern }) => {
    expect(stepsToPattern(steps.map((intensity) => ({ ms: 500, intensity })))).toEqual(pattern);
  });
});
