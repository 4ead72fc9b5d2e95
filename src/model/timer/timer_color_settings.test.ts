/*
 * Checks how the timer colour is blended and how the settings object loads, stores and announces
 * the viewer's choices. Each test begins with an empty preferences store and a new singleton;
 * values are read from the store only when init is called, while the setters write at once.
 * Failures are injected into the preferences, and the log shows whether they were reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { argb, WHITE } from '../../styles/theme/tokens/lm_colors';
import { EOL } from '../utils/EOL';
import {
  TIMER_APPLY_OPACITY_KEY,
  TIMER_COLOR_VALUE_KEY,
  TIMER_OPACITY_VALUE_KEY,
  TimerColorSettings,
  timerColorAt,
} from './timer_color_settings';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  TimerColorSettings.resetForTest();
  EOL.resetForTest();
});

describe('timer colour', () => {
  // Halfway rounds each channel up: red (84 + 255) / 2 = 169.5 gives 170, blue 128.5 gives 129.
  it.each([
    ['white at full strength', 1, 1, WHITE],
    ['theater: deep red at alpha 128 (127.5 rounded up)', 0, 0.5, argb(128, 0x54, 0x01, 0x02)],
    ['halfway on each channel, opaque', 0.5, 1, argb(255, 170, 128, 129)],
    ['invisible white', 1, 0, argb(0, 255, 255, 255)],
  ])('%s', (_name, colorValue, opacityValue, expected) => {
    expect(timerColorAt(colorValue, opacityValue)).toBe(expected);
  });
});

describe('TimerColorSettings', () => {
  it('a fresh installation: opaque white, every text opaque, nothing logged', async () => {
    const s = TimerColorSettings.instance;
    await s.init();
    expect([s.colorValue, s.opacityValue, s.applyOpacityToAll]).toEqual([1, 1, true]);
    expect(s.timerColor).toBe(WHITE);
    expect(s.textOpacity).toBe(1);
    expect(EOL.logText).toBe('');
  });

  it('theater mode halves the card texts while the opacity applies to all, and not once it does not', async () => {
    const s = TimerColorSettings.instance;
    await s.setTheaterMode();
    expect(s.textOpacity).toBe(0.5);
    await s.setApplyOpacityToAll(false);
    expect(s.textOpacity).toBe(1);
    // The running timer keeps its own opacity in the colour.
    expect(s.timerColor).toBe(argb(128, 0x54, 0x01, 0x02));
  });

  it('the choices survive a restart through the preferences', async () => {
    await TimerColorSettings.instance.setTimerColor(0.25, 0.75);
    await TimerColorSettings.instance.setApplyOpacityToAll(false);
    expect(Object.fromEntries(p.preferences.values)).toEqual({
      [TIMER_COLOR_VALUE_KEY]: 0.25,
      [TIMER_OPACITY_VALUE_KEY]: 0.75,
      [TIMER_APPLY_OPACITY_KEY]: false,
    });
    // Dropping the singleton plays the restart; the preferences in p stay as they are.
    TimerColorSettings.resetForTest();
    const next = TimerColorSettings.instance;
    // Before init the new object still has its default, not the stored 0.75.
    expect(next.opacityValue).toBe(1);
    await next.init();
    expect([next.colorValue, next.opacityValue, next.applyOpacityToAll]).toEqual([0.25, 0.75, false]);
  });

  it('listeners hear of a change only after the writes, and see the new values', async () => {
    const s = TimerColorSettings.instance;
    const heard: unknown[] = [];
    // The setter starts its writes and notifies without awaiting them; the pairs match because the
    // store already holds the new value by then.
    s.addListener(() => heard.push([s.opacityValue, p.preferences.values.get(TIMER_OPACITY_VALUE_KEY)]));
    // Normal mode equals the defaults, yet it is announced: the setter does not compare old and
    // new values.
    await s.setNormalMode();
    await s.setTheaterMode();
    expect(heard).toEqual([
      [1, 1],
      [0.5, 0.5],
    ]);
  });

  it('unreadable or failing preferences keep the defaults and are logged', async () => {
    p.preferences.values.set(TIMER_COLOR_VALUE_KEY, 'red');
    p.preferences.failReads = new Error('disk gone');
    const s = TimerColorSettings.instance;
    await s.init();
    expect([s.colorValue, s.opacityValue, s.applyOpacityToAll]).toEqual([1, 1, true]);
    expect(EOL.logText).toContain('reading timer_color_value failed: Error: disk gone');

    p.preferences.failReads = null;
    p.preferences.failWrites = new Error('full');
    let told = 0;
    // Added after init, so told counts only the setter's notification, which comes although both
    // writes fail.
    s.addListener(() => told++);
    await s.setTheaterMode();
    expect([s.colorValue, s.opacityValue, told]).toEqual([0, 0.5, 1]);
    expect(EOL.logText).toContain('writing timer_opacity_value failed: Error: full');
  });

  it('a stored value of the wrong kind gives the default', async () => {
    p.preferences.values.set(TIMER_COLOR_VALUE_KEY, 'red');
    // 1 is not a boolean, so the default true stays; the valid 0.3 shows that each key is judged
    // by itself.
    p.preferences.values.set(TIMER_APPLY_OPACITY_KEY, 1);
    p.preferences.values.set(TIMER_OPACITY_VALUE_KEY, 0.3);
    const s = TimerColorSettings.instance;
    await s.init();
    expect([s.colorValue, s.opacityValue, s.applyOpacityToAll]).toEqual([1, 0.3, true]);
  });
});
