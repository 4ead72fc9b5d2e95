/*
 * Exercises the theme controller against a Node platform whose preferences, failures and frames
 * the tests steer directly. A test gets a controller from `fresh`, changes it through its setters,
 * and checks its state, the shared `notified` count or the stored preferences. Calling `fresh`
 * again on the same platform acts as the next launch, because the controller is new while the
 * stored values remain. Preferences must be filled before `load`, as the controller reads them
 * only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EOL } from '../../model/utils/EOL';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { LmThemeId, LmThemeMode } from './lm_theme_choices';
import { LmThemeController } from './lm_theme_controller';
import { LmColors } from './tokens/lm_colors';

let p: NodePlatform;
let notified: number;

/**
 * Resetting also drops the loaded custom palette builder, so a custom theme goes through its
 * asynchronous load again. The count is zeroed before the listener is attached; a listener left on
 * an earlier controller would still add to the same counter.
 */
function fresh(): LmThemeController {
  LmThemeController.resetForTest();
  const c = LmThemeController.instance;
  notified = 0;
  c.addListener(() => notified++);
  return c;
}

beforeEach(() => {
  p = installNodePlatform();
  EOL.resetForTest();
});

describe('load', () => {
  it('with nothing stored keeps the initial choices and notifies once', async () => {
    const c = fresh();
    await c.load();
    expect(notified).toBe(1);
    expect([c.id, c.mode, c.customSeed, c.customBrightness, c.timerForceDark]).toEqual([
      LmThemeId.classic,
      LmThemeMode.normal,
      0xfffca905,
      'dark',
      false,
    ]);
    expect(c.customSeedSwatchIndex).toBe(0);
    expect(c.colors).toBe(LmColors.classic);
  });

  // Bad text falls back per key: an unknown theme or mode takes its default, an unparsable seed
  // leaves gold in place, and for brightness any text but 'light' means dark.
  it.each([
    { key: 'lm_theme_v1', stored: 'sepia', read: (c: LmThemeController) => c.id, want: LmThemeId.classic },
    {
      key: 'lm_theme_v1',
      stored: 'doomsday',
      read: (c: LmThemeController) => c.id,
      want: LmThemeId.doomsday,
    },
    {
      key: 'lm_theme_mode_v1',
      stored: 'dark',
      read: (c: LmThemeController) => c.mode,
      want: LmThemeMode.normal,
    },
    {
      key: 'lm_theme_mode_v1',
      stored: 'theater',
      read: (c: LmThemeController) => c.mode,
      want: LmThemeMode.theater,
    },
    {
      key: 'lm_custom_seed_v1',
      stored: '#ZZZZZZ',
      read: (c: LmThemeController) => c.customSeed,
      want: 0xfffca905,
    },
    {
      key: 'lm_custom_seed_v1',
      stored: '4ecdc4',
      read: (c: LmThemeController) => c.customSeed,
      want: 0xff4ecdc4,
    },
    {
      key: 'lm_custom_brightness_v1',
      stored: 'dim',
      read: (c: LmThemeController) => c.customBrightness,
      want: 'dark',
    },
    {
      key: 'lm_custom_brightness_v1',
      stored: 'light',
      read: (c: LmThemeController) => c.customBrightness,
      want: 'light',
    },
    {
      key: 'lm_timer_force_dark_v1',
      stored: true,
      read: (c: LmThemeController) => c.timerForceDark,
      want: true,
    },
  ])('$key holding $stored reads as $want', async ({ key, stored, read, want }) => {
    p.preferences.values.set(key, stored);
    const c = fresh();
    await c.load();
    expect(read(c)).toBe(want);
  });

  it('a seed without "#" in lower case matches its swatch', async () => {
    p.preferences.values.set('lm_custom_seed_v1', '4ecdc4');
    const c = fresh();
    await c.load();
    // Both sides go through `colorToHex`, so 0xff4ecdc4 becomes '#4ECDC4' and meets Teal, the
    // sixth swatch.
    expect(c.customSeedSwatchIndex).toBe(5);
  });

  it('a failing read keeps the initial values and still notifies', async () => {
    p.preferences.values.set('lm_theme_v1', 'light');
    // The first read throws, so even the stored 'light' is not applied; the error is caught and
    // logged, and `load` goes on to its single notification.
    p.preferences.failReads = new Error('disk gone');
    const c = fresh();
    await c.load();
    expect(c.id).toBe(LmThemeId.classic);
    expect(notified).toBe(1);
    expect(EOL.logText).toContain('disk gone');
  });
});

describe('choices round trip', () => {
  it('every setter writes what the next launch reads back', async () => {
    const c = fresh();
    await c.set(LmThemeId.custom);
    await c.setMode(LmThemeMode.theater);
    // Alpha 0x80 stays in memory but not in storage: '#123456' is saved, and reading it back puts
    // FF in front, giving 0xff123456.
    await c.setCustomSeed(0x80123456);
    await c.setCustomBrightness('light');
    await c.setTimerForceDark(true);
    expect(Object.fromEntries(p.preferences.values)).toEqual({
      lm_theme_v1: 'custom',
      lm_theme_mode_v1: 'theater',
      lm_custom_seed_v1: '#123456',
      lm_custom_brightness_v1: 'light',
      lm_timer_force_dark_v1: true,
    });
    const next = fresh();
    await next.load();
    expect([next.id, next.mode, next.customSeed, next.customBrightness, next.timerForceDark]).toEqual([
      LmThemeId.custom,
      LmThemeMode.theater,
      0xff123456,
      'light',
      true,
    ]);
    expect(next.customSeedSwatchIndex).toBeNull();
  });

  it('a setter with the current value neither notifies nor writes; the seed always does both', async () => {
    const c = fresh();
    await c.set(LmThemeId.classic);
    await c.setMode(LmThemeMode.normal);
    await c.setTimerForceDark(false);
    await c.setCustomBrightness('dark');
    expect(notified).toBe(0);
    expect(p.preferences.values.size).toBe(0);
    // Gold is already the seed, yet this setter has no equality check as the four above do.
    await c.setCustomSeed(0xfffca905);
    expect(notified).toBe(1);
    expect(p.preferences.values.get('lm_custom_seed_v1')).toBe('#FCA905');
  });

  it('the state changes and listeners hear it before the write lands', async () => {
    const c = fresh();
    const seen: [LmThemeId, boolean][] = [];
    c.addListener(() => seen.push([c.id, p.preferences.values.has('lm_theme_v1')]));
    // Left unawaited, because `set` runs synchronously through the state change and the
    // notification before it first waits, on the write.
    const pending = c.set(LmThemeId.light);
    expect(seen).toEqual([[LmThemeId.light, false]]);
    await pending;
    expect(p.preferences.values.get('lm_theme_v1')).toBe('light');
  });

  it.each([
    [[LmThemeId.custom, LmThemeId.classic]],
    [[LmThemeId.custom, LmThemeId.light, LmThemeId.doomsday]],
    [[LmThemeId.custom, LmThemeId.classic, LmThemeId.custom]],
  ])('choices made while the custom palette loads end on the last one: %j', async (choices) => {
    p.preferences.values.set('lm_theme_v1', 'doomsday');
    const c = fresh();
    await c.load();
    const last = choices[choices.length - 1];
    const heard: LmThemeId[] = [];
    c.addListener(() => heard.push(c.id));
    // All calls start before the builder's import can finish. With custom then classic, the first
    // call waits, the second sets classic, notifies and saves; when the import ends, the first
    // call finds the id changed and returns silently. With custom, classic, custom, both custom
    // calls find their id current and write the same value.
    await Promise.all(choices.map((id) => c.set(id)));
    expect([c.id, heard.at(-1), p.preferences.values.get('lm_theme_v1')]).toEqual([last, last, last]);
    const next = fresh();
    await next.load();
    expect(next.id).toBe(last);
  });

  it('a failing write keeps the choice for this run, and the next launch sees the previous value', async () => {
    p.preferences.values.set('lm_theme_v1', 'doomsday');
    const c = fresh();
    await c.load();
    p.preferences.failWrites = new Error('quota');
    // `save` catches the rejected write, so the caller does not see it; theme and mode stay
    // changed in memory while storage keeps doomsday and no mode.
    await expect(c.set(LmThemeId.light)).resolves.toBeUndefined();
    await c.toggleTheater();
    expect(c.id).toBe(LmThemeId.light);
    expect(c.colors).toBe(LmColors.light);
    expect(c.mode).toBe(LmThemeMode.theater);
    expect(EOL.logText).toContain('lm_theme_v1');
    p.preferences.failWrites = null;
    const next = fresh();
    await next.load();
    expect(next.id).toBe(LmThemeId.doomsday);
    expect(next.mode).toBe(LmThemeMode.normal);
  });

  it('toggles flip mode and timer flag back and forth', async () => {
    const c = fresh();
    await c.toggleTheater();
    await c.toggleTimerForceDark();
    expect([c.mode, c.timerForceDark]).toEqual([LmThemeMode.theater, true]);
    await c.toggleTheater();
    await c.toggleTimerForceDark();
    expect([c.mode, c.timerForceDark]).toEqual([LmThemeMode.normal, false]);
  });
});

describe('palettes', () => {
  it.each([
    { id: LmThemeId.classic, want: LmColors.classic },
    { id: LmThemeId.doomsday, want: LmColors.doomsday },
    { id: LmThemeId.light, want: LmColors.light },
  ])('$id selects its fixed palette', async ({ id, want }) => {
    const c = fresh();
    await c.set(id);
    expect(c.colors).toBe(want);
  });

  it('custom follows seed and brightness', async () => {
    const c = fresh();
    await c.set(LmThemeId.custom);
    expect(c.colors.brightness).toBe('dark');
    const goldDark = c.colors;
    await c.setCustomBrightness('light');
    expect(c.colors.brightness).toBe('light');
    // Brightness returns to dark first, so the accent can differ from `goldDark` only because of
    // the seed.
    await c.setCustomBrightness('dark');
    await c.setCustomSeed(0xff4ecdc4);
    expect(c.colors.accent).not.toBe(goldDark.accent);
  });

  // Forcing dark swaps in classic only when the active palette is light. Doomsday passes through
  // unchanged, and for the fixed themes the custom brightness has no influence.
  it.each([
    { id: LmThemeId.light, brightness: 'dark' as const, force: true, want: () => LmColors.classic },
    { id: LmThemeId.custom, brightness: 'light' as const, force: true, want: () => LmColors.classic },
    { id: LmThemeId.doomsday, brightness: 'dark' as const, force: true, want: () => LmColors.doomsday },
    { id: LmThemeId.light, brightness: 'dark' as const, force: false, want: () => LmColors.light },
  ])(
    'timerColors with $id (custom $brightness), force dark $force',
    async ({ id, brightness, force, want }) => {
      const c = fresh();
      await c.set(id);
      await c.setCustomBrightness(brightness);
      await c.setTimerForceDark(force);
      expect(c.timerColors).toBe(want());
    },
  );
});

describe('palette override', () => {
  it('replaces the active palette while pushed; pushing the same object twice notifies once', async () => {
    const c = fresh();
    await c.set(LmThemeId.light);
    await c.setTimerForceDark(true);
    notified = 0;
    c.pushPaletteOverride(c.timerColors);
    // `timerColors` already gave this very object, since the light theme with force dark yields
    // classic. The identity check therefore drops the second push.
    c.pushPaletteOverride(LmColors.classic);
    expect(notified).toBe(1);
    expect(c.colors).toBe(LmColors.classic);
    expect(c.timerColors).toBe(LmColors.classic);
    c.pushPaletteOverride(LmColors.doomsday);
    expect(c.colors).toBe(LmColors.doomsday);
    expect(notified).toBe(2);
    c.popPaletteOverride();
    expect(c.colors).toBe(LmColors.light);
    // Nothing is pushed any more, so this pop returns early and the count stays at 3. Overrides do
    // not stack: the pop before it went back to the chosen theme, not to classic.
    c.popPaletteOverride();
    expect(notified).toBe(3);
  });

  it('a light override under force dark still gives the timer the classic palette', () => {
    const c = fresh();
    // Setting the field directly skips the setter's notification and write; `timerColors` reads it
    // on each access.
    c.timerForceDark = true;
    c.pushPaletteOverride(LmColors.light);
    expect(c.colors).toBe(LmColors.light);
    expect(c.timerColors).toBe(LmColors.classic);
  });
});

describe('notifications made while a frame is drawn', () => {
  afterEach(() => vi.useRealTimers());

  it('two setters inside one frame are told once, after that frame; outside a frame at once', async () => {
    vi.useFakeTimers();
    const c = fresh();
    const heardInFrame: number[] = [];
    // Both setters run up to their writes inside the frame. The first schedules one notification
    // for the frame's end, the second finds it pending and adds none, so the count here is still
    // 0.
    p.frames.next(() => {
      void c.set(LmThemeId.light);
      void c.toggleTheater();
      heardInFrame.push(notified);
      expect(c.notifyScheduled).toBe(true);
    });
    await vi.advanceTimersByTimeAsync(17);
    expect(heardInFrame).toEqual([0]);
    expect(notified).toBe(1);
    expect(c.notifyScheduled).toBe(false);
    expect([c.id, c.mode]).toEqual([LmThemeId.light, LmThemeMode.theater]);
    await c.set(LmThemeId.doomsday);
    expect(notified).toBe(2);
  });

  it('a change in a later frame is told again', async () => {
    vi.useFakeTimers();
    const c = fresh();
    p.frames.next(() => c.pushPaletteOverride(LmColors.light));
    await vi.advanceTimersByTimeAsync(17);
    // The end-of-frame callback has cleared `notifyScheduled`, so this frame can schedule its own
    // notification, making two.
    p.frames.next(() => c.popPaletteOverride());
    await vi.advanceTimersByTimeAsync(17);
    expect(notified).toBe(2);
  });
});
