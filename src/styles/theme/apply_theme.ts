import { BLACK, LM_COLOR_ROLES, cssColor, type LmColors } from './tokens/lm_colors';
import type { LmMotion } from './tokens/lm_motion';
import { fontAdjustmentCss, kebab, tokenCssVariables } from './token_css';

/** Custom properties for the page's style sheets: one per palette role, the stage and the motion timings. */
export function themeCssVariables(c: LmColors, motion: LmMotion): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of LM_COLOR_ROLES) vars[`--lm-${kebab(role)}`] = cssColor(c[role]);
  // Around the phone frame on a wide screen, the same in every palette.
  vars['--lm-stage'] = cssColor(BLACK);
  vars['--lm-motion-theme-change'] = `${motion.themeChange}ms`;
  vars['--lm-motion-fast'] = `${motion.fast}ms`;
  vars['--lm-motion-medium'] = `${motion.medium}ms`;
  vars['--lm-motion-slow'] = `${motion.slow}ms`;
  vars['--lm-curve-standard'] = motion.standardCurve;
  vars['--lm-curve-emphasized'] = motion.emphasizedCurve;
  vars['--lm-curve-decelerate'] = motion.decelerateCurve;
  return vars;
}

/** The fade's transitions start at the next style pass: the mark outlasts them by a little. */
const FADE_MARGIN_MS = 100;
let fadeEnd: ReturnType<typeof setTimeout> | null = null;

/**
 * Every element's colours fade while the root carries the fading mark, which lasts one theme
 * change; outside it, elements keep their own transitions and nothing repaints for it.
 */
function fadeEverything(root: HTMLElement, motion: LmMotion): void {
  if (fadeEnd !== null) clearTimeout(fadeEnd);
  root.dataset.lmThemeFading = '';
  fadeEnd = setTimeout(() => {
    fadeEnd = null;
    delete root.dataset.lmThemeFading;
  }, motion.themeChange + FADE_MARGIN_MS);
}

/** Writes the palette onto the page: custom properties on the root element, colour scheme and the browser's bar colour. */
export function applyTheme(c: LmColors, motion: LmMotion): void {
  const root = document.documentElement;
  // Every palette after the first is a change, which the page fades into.
  if (root.dataset.lmThemed !== undefined) {
    root.dataset.lmThemeChanged = '';
    fadeEverything(root, motion);
  } else {
    // Spacing, radii and the type scale are the same in every palette: written once, with the first.
    for (const [name, value] of Object.entries(tokenCssVariables())) root.style.setProperty(name, value);
  }
  root.dataset.lmThemed = '';
  for (const [name, value] of Object.entries(themeCssVariables(c, motion)))
    root.style.setProperty(name, value);
  root.style.colorScheme = c.brightness;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = cssColor(c.surface);
}

/** The viewer's font-size adjustment, in points, for style sheets that size text after it. */
export function applyFontAdjustment(points: number): void {
  document.documentElement.style.setProperty('--lm-font-adjust', fontAdjustmentCss(points));
}

/**
 * The page's language and direction follow the chosen language, so the browser, screen readers and
 * what is drawn outside the screens' own tree (tour bubbles, notices, dialogs) read it as the screens do.
 */
export function applyDocumentLanguage(tag: string, dir: 'rtl' | 'ltr'): void {
  const root = document.documentElement;
  if (root.lang !== tag) root.lang = tag;
  if (root.dir !== dir) root.dir = dir;
}
