/*
 * Checks what becomes of a saved timer when it is loaded again: ignored, reported as ended, or
 * rebuilt as a clock. The cases vary one saved row and a film and hand decideRestore a fixed
 * present time, so the elapsed seconds come out exact.
 */
import { describe, expect, it } from 'vitest';
import { MovieInternationalVO } from '../movie/movie_international_vo';
import { decideRestore, type SavedTimer } from './timer_restore';
import { film } from '../../../tests/support/timer_fixture';

const NOW = 1_700_000_000_000;
/**
 * By default 600 s have elapsed, with no pause and no adjustment.
 */
const saved = (over: Partial<SavedTimer> = {}): SavedTimer => ({
  start: NOW - 600_000,
  wasRunning: true,
  movieKey: 5,
  adjust: 0,
  pausedAt: 0,
  pauseMs: 0,
  deselected: '',
  ...over,
});

describe('restore decision', () => {
  // Adjust counts in minutes and pauseMs in milliseconds: 600 + 2 * 60 - 30 = 690. An open pause
  // stops the clock at pausedAt, which leaves 540.
  it.each([
    { name: 'paused_at 0 restores an unpaused clock', s: saved(), paused: null, elapsed: 600 },
    {
      name: 'paused_at 1 or more restores a paused one',
      s: saved({ pausedAt: NOW - 60_000 }),
      paused: NOW - 60_000,
      elapsed: 540,
    },
    { name: 'a stored adjust counts', s: saved({ adjust: 2, pauseMs: 30_000 }), paused: null, elapsed: 690 },
  ])('$name', ({ s, paused, elapsed }) => {
    const d = decideRestore(s, film(5, 120), NOW);
    // Throwing narrows the union, so that d.clock type-checks below.
    if (d.kind !== 'restore') throw new Error(`expected a restore, got ${d.kind}`);
    expect(d.clock.pausedAt).toBe(paused);
    expect(d.clock.elapsedSec(NOW)).toBe(elapsed);
  });

  it.each([
    { name: 'was_running with start 0', s: saved({ start: 0 }), f: film(5, 120) },
    { name: 'not running', s: saved({ wasRunning: false }), f: film(5, 120) },
    { name: 'an unknown film', s: saved(), f: null },
    {
      name: 'a film record without running-time seconds',
      s: saved(),
      f: Object.assign(film(5, 120), { runtimeSeconds: null }),
    },
  ])('restores nothing for $name', ({ s, f }) => {
    expect(decideRestore(s, f, NOW).kind).toBe('nothing');
  });

  // A running time of 0 is compared, unlike null, which restores nothing. As 0 < 0 is false, even
  // the first second counts as ended, while an adjust of -20 gives 600 - 1200 = -600 and restores.
  it.each([
    { name: 'ten minutes in', s: saved(), kind: 'ended', overBy: 600 },
    { name: 'at its first second', s: saved({ start: NOW }), kind: 'ended', overBy: 0 },
    { name: 'before its start, adjusted back', s: saved({ adjust: -20 }), kind: 'restore', overBy: null },
  ])(
    'a film with running time 0 is reported ended $name unless its clock is before 0',
    ({ s, kind, overBy }) => {
      const d = decideRestore(s, film(5, null), NOW);
      expect(d.kind).toBe(kind);
      if (d.kind === 'ended') expect(d.ended).toMatchObject({ runningTimeSec: 0, overBySec: overBy });
    },
  );

  // Key -3 passes the non-zero check but is below 1, so the region's 77 is reported. One paused
  // millisecond leaves 689.999 s, counted as 689, hence 89 over, and already sets wasPaused.
  it('reports a film over by 90 s, with the per-region key for a region-only film', () => {
    const f = film(-3, 10);
    f.internationalData = Object.assign(new MovieInternationalVO(), { movieFk: 77 });
    const d = decideRestore(saved({ start: NOW - 690_000, adjust: 0, pauseMs: 1 }), f, NOW);
    expect(d).toEqual({
      kind: 'ended',
      ended: { movieKey: 77, runningTimeSec: 600, overBySec: 89, wasPaused: true, wasAdjusted: false },
    });
    expect(decideRestore(saved({ start: NOW - 690_000 }), film(5, 10), NOW)).toMatchObject({
      ended: { overBySec: 90, movieKey: 5 },
    });
  });
});
