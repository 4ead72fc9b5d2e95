/*
 * Table tests for the pure helpers that turn stored text into theme ids, modes and seed colours.
 * Unknown names fall back to a default, while unreadable colour text gives null.
 */
import { describe, expect, it } from 'vitest';
import {
  colorToHex,
  hexToColor,
  themeIdNamed,
  themeModeNamed,
  LmThemeId,
  LmThemeMode,
} from './lm_theme_choices';

describe('seed colour text', () => {
  it.each([
    { c: 0xfffca905, hex: '#FCA905' },
    { c: 0x00000001, hex: '#000001' },
    { c: 0x804ecdc4, hex: '#4ECDC4' },
  ])('colorToHex($c) is $hex', ({ c, hex }) => {
    expect(colorToHex(c)).toBe(hex);
  });

  // 'FF' goes in front and the last eight digits are kept, so six digits become opaque (FF4ecdc4)
  // and eight keep their own alpha (80FCA905).
  it.each([
    { text: '#FCA905', want: 0xfffca905 },
    { text: '4ecdc4', want: 0xff4ecdc4 },
    { text: '##12#34#56', want: 0xff123456 },
    { text: '#ZZZZZZ', want: null },
    { text: '#12 345', want: null },
    { text: '#80FCA905', want: 0x80fca905 },
  ])('hexToColor($text)', ({ text, want }) => {
    expect(hexToColor(text)).toBe(want);
  });
});

it.each([
  ['classic', LmThemeId.classic],
  ['light', LmThemeId.light],
  ['custom', LmThemeId.custom],
  ['Light', LmThemeId.classic],
  ['', LmThemeId.classic],
])('theme named %j is %s', (name, id) => {
  expect(themeIdNamed(name)).toBe(id);
});

it.each([
  ['theater', LmThemeMode.theater],
  ['normal', LmThemeMode.normal],
  ['dark', LmThemeMode.normal],
])('mode named %j is %s', (name, mode) => {
  expect(themeModeNamed(name)).toBe(mode);
});
