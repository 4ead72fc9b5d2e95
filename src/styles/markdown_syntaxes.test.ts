/*
 * Checks the parsers behind the Markdown extensions by tables: each row pairs a text as an author
 * would write it with the exact result expected. Row options, buttons, colour spans and picture
 * hints are read from short option lists, and the rows pin down which part wins, what is clamped
 * and what is rejected. The last table covers which picture addresses are accepted. The functions
 * are called directly, without rendering, so the rows don't depend on each other or on any setup.
 */
import { describe, expect, it } from 'vitest';
import { parseButton, shareTextFromHref } from './markdown_button';
import { LmMarkdownColors, parseColorSpan } from './markdown_color';
import { parseImageHints } from './markdown_image_hints';
import { LmRowAttrs } from './markdown_row';
import { isSafeImageSource } from './markdown_urls';

describe('row options', () => {
  // Options may come in any order and case, and a later one replaces an earlier one of its kind:
  // "RIGHT::Center::left" ends with the media on the left. Numbers are clamped, 5000px to 1200 and
  // 2% to 0.05, and a bare 30 is read as a percentage. "right 30%" holds no separator, so it is
  // one unknown part and the defaults stay.
  it.each([
    ['', { mediaLeft: true, align: 'top' }],
    ['right::30%::middle', { mediaLeft: false, align: 'center', widthFraction: 0.3 }],
    ['left|bottom|200px', { mediaLeft: true, align: 'bottom', widthPx: 200 }],
    ['5000px', { mediaLeft: true, align: 'top', widthPx: 1200 }],
    ['2%', { mediaLeft: true, align: 'top', widthFraction: 0.05 }],
    ['30', { mediaLeft: true, align: 'top', widthFraction: 0.3 }],
    ['RIGHT::Center::left', { mediaLeft: true, align: 'center' }],
    ['right 30%', { mediaLeft: true, align: 'top' }],
    ['::sideways::', { mediaLeft: true, align: 'top' }],
  ])('%j', (text, attrs) => expect(LmRowAttrs.parse(text)).toEqual(attrs));

  // Without options the media takes a quarter of the parent, 75 of 300. Larger requests, 100% as
  // well as 1200px, stop at the same 216, which leaves room for the text. On a parent only 10
  // wide, 50% comes out as 1 rather than 5, so the width stays positive. The comparison is
  // approximate because the widths come from fractions.
  it.each([
    ['', 300, 75],
    ['100%', 300, 216],
    ['1200px', 300, 216],
    ['40px', 300, 40],
    ['50%', 10, 1],
  ])('options %j on a %d-wide parent give media %d wide', (text, width, media) =>
    expect(LmRowAttrs.mediaWidth(LmRowAttrs.parse(text), width)).toBeCloseTo(media),
  );
});

describe('button markup', () => {
  // The first part is the label, and a null result means there was none. Among the rest a variant
  // word is recognised in any place: the last variant wins, but the first address does, as
  // "A::outline::first::second" shows. Parts are trimmed, while the case of an address is kept.
  it.each([
    ['Read more::target::outline', { text: 'Read more', attrs: { href: 'target', variant: 'outline' } }],
    ['Label', { text: 'Label', attrs: { href: '', variant: 'filled' } }],
    [
      'Go|https://x.example|outline|filled',
      { text: 'Go', attrs: { href: 'https://x.example', variant: 'filled' } },
    ],
    ['A::outline::first::second', { text: 'A', attrs: { href: 'first', variant: 'outline' } }],
    [' Spaced :: Mixed/Case ', { text: 'Spaced', attrs: { href: 'Mixed/Case', variant: 'filled' } }],
    ['::', null],
    [' | ', null],
  ])('[[%s]]', (inner, made) => expect(parseButton(inner)).toEqual(made));

  // The text after the prefix is percent-decoded and trimmed, and an empty outcome counts as no
  // share text. "%E0%A4%A" is a broken escape, on which `decodeURIComponent` throws; the caller
  // must get null instead of the exception.
  it.each([
    ['app:share:Hello%20world', 'Hello world'],
    ['app:share:  padded  ', 'padded'],
    ['app:share:', null],
    ['app:share:%20%20', null],
    ['app:share:%E0%A4%A', null],
    ['https://lumora.example', null],
  ])('share text of %j is %j', (href, text) => expect(shareTextFromHref(href)).toBe(text));
});

describe('colour and size spans', () => {
  // Options are taken from the end, so "a::b::accent" keeps "a::b" as its text. Colour and size
  // may be swapped. A span needs both a text and a recognised option: "danger" alone, "::danger"
  // and "Sale::" all give null.
  it.each([
    ['Sale::danger', { text: 'Sale', attrs: { color: 'danger' } }],
    ['Sale::large', { text: 'Sale', attrs: { size: 'large' } }],
    ['Sale::large::danger', { text: 'Sale', attrs: { color: 'danger', size: 'large' } }],
    ['Sale::danger::large', { text: 'Sale', attrs: { color: 'danger', size: 'large' } }],
    ['Sale|SMALL', { text: 'Sale', attrs: { size: 'small' } }],
    ['Sale::#fa0', { text: 'Sale', attrs: { color: '#fa0' } }],
    ['a::b::accent', { text: 'a::b', attrs: { color: 'accent' } }],
    ['danger', null],
    ['::danger', null],
    ['Sale::', null],
  ])('{{%s}}', (inner, made) => expect(parseColorSpan(inner)).toEqual(made));

  // Eight digits carry the alpha first: in #80ffaa00 it is 0x80, and 128 / 255 gives 0.502. Three
  // digits are doubled, dashes are dropped, and four digits are no colour. Names are trimmed and
  // matched without regard to case; they become palette properties, so they follow a palette
  // change.
  it.each([
    ['#fa0', '#ffaa00'],
    ['#FFAA00', '#ffaa00'],
    ['#80ffaa00', 'rgba(255, 170, 0, 0.502)'],
    ['#f-a-0', '#ffaa00'],
    ['#fa00', null],
    ['#zz', null],
    [' Accent ', 'var(--lm-accent)'],
    ['accentmuted', 'var(--lm-accent-muted)'],
    ['error', 'var(--lm-danger)'],
    ['muted', 'var(--lm-text-muted)'],
    ['surfacemuted', 'var(--lm-surface-muted)'],
    ['transparent', 'rgba(0, 0, 0, 0)'],
    ['purple', null],
    ['', null],
    [null, null],
  ])('%j is drawn as %s', (text, css) => expect(LmMarkdownColors.css(text)).toBe(css));
});

describe('picture hints', () => {
  // A part that is no hint stays in the alt text, as "two words" does. A known key with a bad
  // value, "radius:abc", is dropped instead. Repeated hints overwrite each other and are clamped:
  // a border of 50 becomes 20, a radius of 500 becomes 200. Pixel width and fraction are kept side
  // by side, and a link without a scheme gets https.
  it.each([
    [
      'Poster::right::40%::border:accent::radius:12px',
      {
        alt: 'Poster',
        align: 'right',
        widthFraction: 0.4,
        borderColor: 'accent',
        radius: 12,
        isFloat: false,
      },
    ],
    ['Just a caption: with colon', { alt: 'Just a caption: with colon', isFloat: false }],
    ['A|float|border=none', { alt: 'A', isFloat: true, borderWidth: 0 }],
    ['A::border:3px::border:50', { alt: 'A', borderWidth: 20, isFloat: false }],
    ['A::Border = #FA0', { alt: 'A', borderColor: '#FA0', isFloat: false }],
    ['A::radius:abc::radius:500', { alt: 'A', radius: 200, isFloat: false }],
    ['A::link:example.org/x', { alt: 'A', link: 'https://example.org/x', isFloat: false }],
    ['A::link=http://example.org', { alt: 'A', link: 'http://example.org', isFloat: false }],
    ['A::link:https', { alt: 'A::link:https', isFloat: false }],
    ['A::5000px::1%', { alt: 'A', widthPx: 1200, widthFraction: 0.05, isFloat: false }],
    ['A::two words::left', { alt: 'A::two words', align: 'left', isFloat: false }],
    ['::center', { alt: '', align: 'center', isFloat: false }],
    ['', { alt: '', isFloat: false }],
    [null, { alt: '', isFloat: false }],
  ])('%j', (text, hints) => expect(parseImageHints(text)).toEqual(hints));
});

describe('picture sources', () => {
  // The row with a backslash holds a single one after the slash; browsers read the pair as "//",
  // which would lead to another host. Relative paths pass with or without a leading slash.
  it.each([
    ['https://lumora.example/p.jpg', true],
    ['HTTP://lumora.example/p.jpg', true],
    ['/_images/news/p.jpg', true],
    ['posters/12.jpg', true],
    ['//evil.example/p.jpg', false],
    ['/\\evil.example/p.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['blob:https://lumora.example/1', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j → %j', (src, ok) => expect(isSafeImageSource(src)).toBe(ok));
});
