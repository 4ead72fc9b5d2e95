import { ChangeNotifier } from '../../model/utils/change_notifier';
import { EOL } from '../../model/utils/EOL';
import { platform } from '../../platform';
import type { PrefValue } from '../../platform/preferences';
import {
  LmAccentSwatch,
  LmThemeId,
  LmThemeMode,
  colorToHex,
  hexToColor,
  themeIdNamed,
  themeModeNamed,
} from './lm_theme_choices';
import { LmColors, type Argb, type LmBrightness } from './tokens/lm_colors';
import { errorText } from '../../platform/caught';

export const THEME_KEY = 'lm_theme_v1';
export const THEME_MODE_KEY = 'lm_theme_mode_v1';
export const CUSTOM_SEED_KEY = 'lm_custom_seed_v1';
export const CUSTOM_BRIGHTNESS_KEY = 'lm_custom_brightness_v1';
export const TIMER_FORCE_DARK_KEY = 'lm_timer_force_dark_v1';

const GOLD: Argb = 0xfffca905;

type CustomColorsBuilder = (seed: Argb, brightness: LmBrightness) => LmColors;
let customColorsBuilder: CustomColorsBuilder | null = null;

/** The scheme maths is a large module that only a custom palette needs, so it loads on demand. */
async function loadCustomColorsBuilder(): Promise<CustomColorsBuilder> {
  customColorsBuilder ??= (await import('./lm_custom_colors')).buildCustomColors;
  return customColorsBuilder;
}

/** The viewer's theme choices for the process; saved as soon as they are made, restored once by `load`. */
export class LmThemeController extends ChangeNotifier {
  private static _instance: LmThemeController | null = null;

  static get instance(): LmThemeController {
    return (LmThemeController._instance ??= new LmThemeController());
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    LmThemeController._instance = null;
    customColorsBuilder = null;
  }

  static async buildCustomColors(seed: Argb, brightness: LmBrightness): Promise<LmColors> {
    return (await loadCustomColorsBuilder())(seed, brightness);
  }

  id: LmThemeId = LmThemeId.classic;
  mode: LmThemeMode = LmThemeMode.normal;
  timerForceDark = false;
  customSeed: Argb = GOLD;
  customBrightness: LmBrightness = 'dark';
  paletteOverride: LmColors | null = null;
  /** A notification waits for the end of the frame in progress. */
  notifyScheduled = false;

  /** The generated palette is immutable, so it is kept until the seed or brightness changes. */
  private customCache: { seed: Argb; brightness: LmBrightness; colors: LmColors } | null = null;

  private constructor() {
    super();
  }

  /** Reads the five choices in order; a failing read keeps what was applied so far. Notifies once. */
  async load(): Promise<void> {
    try {
      const prefs = platform().preferences;
      const theme = await prefs.get(THEME_KEY);
      if (typeof theme === 'string') this.id = themeIdNamed(theme);
      const mode = await prefs.get(THEME_MODE_KEY);
      if (typeof mode === 'string') this.mode = themeModeNamed(mode);
      const seed = await prefs.get(CUSTOM_SEED_KEY);
      const seedColor = typeof seed === 'string' ? hexToColor(seed) : null;
      if (seedColor !== null) this.customSeed = seedColor;
      const brightness = await prefs.get(CUSTOM_BRIGHTNESS_KEY);
      if (typeof brightness === 'string') this.customBrightness = brightness === 'light' ? 'light' : 'dark';
      const forceDark = await prefs.get(TIMER_FORCE_DARK_KEY);
      this.timerForceDark = forceDark === true;
    } catch (e) {
      EOL.log(`LmThemeController: reading the theme choices failed: ${errorText(e)}`);
    }
    await this.prepareCustomColors();
    this._safeNotify();
  }

  /** The custom palette's builder is loaded before a custom theme is shown. */
  private async prepareCustomColors(): Promise<void> {
    if (this.id !== LmThemeId.custom || customColorsBuilder !== null) return;
    try {
      await loadCustomColorsBuilder();
    } catch (e) {
      EOL.log(`LmThemeController: the custom palette could not be loaded: ${errorText(e)}`);
    }
  }

  /** The active palette: the override while one is pushed, else the chosen one. */
  get colors(): LmColors {
    return this.paletteOverride ?? this._baseColors;
  }

  get _baseColors(): LmColors {
    switch (this.id) {
      case LmThemeId.classic:
        return LmColors.classic;
      case LmThemeId.doomsday:
        return LmColors.doomsday;
      case LmThemeId.light:
        return LmColors.light;
      case LmThemeId.custom:
        return this.customColors();
    }
  }

  /** The timer screens stay on the classic palette when asked to while the active palette is light. */
  get timerColors(): LmColors {
    const c = this.colors;
    return this.timerForceDark && c.brightness === 'light' ? LmColors.classic : c;
  }

  get isTheater(): boolean {
    return this.mode === LmThemeMode.theater;
  }

  /** A choice overtaken by a later one while the custom palette loads is neither told nor written. */
  async set(id: LmThemeId): Promise<void> {
    if (id === this.id) return;
    this.id = id;
    if (id === LmThemeId.custom) await this.prepareCustomColors();
    if (this.id !== id) return;
    this._safeNotify();
    await this.save(THEME_KEY, id);
  }

  async setMode(mode: LmThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this._safeNotify();
    await this.save(THEME_MODE_KEY, mode);
  }

  async setCustomBrightness(brightness: LmBrightness): Promise<void> {
    if (brightness === this.customBrightness) return;
    this.customBrightness = brightness;
    this._safeNotify();
    await this.save(CUSTOM_BRIGHTNESS_KEY, brightness);
  }

  async setTimerForceDark(on: boolean): Promise<void> {
    if (on === this.timerForceDark) return;
    this.timerForceDark = on;
    this._safeNotify();
    await this.save(TIMER_FORCE_DARK_KEY, on);
  }

  /** Always notifies and writes, even for the current seed. */
  async setCustomSeed(color: Argb): Promise<void> {
    this.customSeed = color >>> 0;
    this._safeNotify();
    await this.save(CUSTOM_SEED_KEY, colorToHex(color));
  }

  toggleTheater(): Promise<void> {
    return this.setMode(this.mode === LmThemeMode.normal ? LmThemeMode.theater : LmThemeMode.normal);
  }

  toggleTimerForceDark(): Promise<void> {
    return this.setTimerForceDark(!this.timerForceDark);
  }

  /** Position of the swatch with the seed's red, green and blue, or null. */
  get customSeedSwatchIndex(): number | null {
    const hex = colorToHex(this.customSeed);
    const i = LmAccentSwatch.all.findIndex((s) => colorToHex(s.color) === hex);
    return i >= 0 ? i : null;
  }

  pushPaletteOverride(colors: LmColors): void {
    if (this.paletteOverride === colors) return;
    this.paletteOverride = colors;
    this._safeNotify();
  }

  popPaletteOverride(): void {
    if (this.paletteOverride === null) return;
    this.paletteOverride = null;
    this._safeNotify();
  }

  /**
   * Inside a frame the notification waits for the frame's end, so views never rebuild in the middle
   * of drawing it, and several changes in one frame are told once; otherwise listeners hear at once.
   */
  _safeNotify(): void {
    const frames = platform().frames;
    if (!frames.inFrame) {
      this.notifyListeners();
      return;
    }
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    frames.atFrameEnd(() => {
      this.notifyScheduled = false;
      this.notifyListeners();
    });
  }

  private customColors(): LmColors {
    const cached = this.customCache;
    if (cached && cached.seed === this.customSeed && cached.brightness === this.customBrightness)
      return cached.colors;
    // Only when the builder failed to load: the fixed palette of the same brightness stands in.
    if (customColorsBuilder === null)
      return this.customBrightness === 'dark' ? LmColors.classic : LmColors.light;
    const colors = customColorsBuilder(this.customSeed, this.customBrightness);
    this.customCache = { seed: this.customSeed, brightness: this.customBrightness, colors };
    return colors;
  }

  /** A failed write keeps the choice for this run; the stored value stays the previous one. */
  private async save(key: string, value: PrefValue): Promise<void> {
    try {
      await platform().preferences.set(key, value);
    } catch (e) {
      EOL.log(`LmThemeController: saving ${key} failed: ${errorText(e)}`);
    }
  }
}
