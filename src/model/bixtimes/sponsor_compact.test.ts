/*
 * Checks how a sponsor's Markdown is reduced to one short line and one picture. The first three
 * tables drive SponsorCompact.fromMarkdown directly, for the text, the picture and the null
 * result. The last goes through forSponsor, which first picks the text for a language and then
 * hands it to fromMarkdown.
 */
import { describe, expect, it } from 'vitest';
import { SponsorshipVO } from '../news/sponsorship_vo';
import { COMPACT_MAX_GRAPHEMES, SponsorCompact } from './sponsor_compact';

const graphemes = (s: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)];
const x = (n: number) => 'x'.repeat(n);
// "é" written as "e" and a combining acute accent: two code points, one character.
const eAcute = 'e\u0301';
/**
 * Three emoji held together by zero-width joiners: eight UTF-16 units but one grapheme, so a cut
 * by string length would tear it apart.
 */
const family = '👨‍👩‍👧';

describe('SponsorCompact.fromMarkdown', () => {
  // A line is skipped when it starts with ":::" or keeps fewer than two graphemes after stripping;
  // "## ***" strips to nothing and "A" is too short. For the blank cut, 89 letters, a space and 20
  // letters make 110 graphemes; the first 90 end in the space, which is trimmed before the
  // ellipsis goes on.
  it.each([
    ['a plain line', 'Sponsored by the Harbour Friends.', 'Sponsored by the Harbour Friends.'],
    [
      'a row block opener, then bold words and a link',
      ':::row::left::30%\n**Harbour Friends** bring you [these Bixtimes](https://x.example/a).\n:::',
      'Harbour Friends bring you these Bixtimes.',
    ],
    ['a one-character first line', 'A\nSecond line wins', 'Second line wins'],
    [
      'a line of only marks, pictures and buttons',
      '## ***\n![logo](https://x.example/l.png) [[Go::https://x.example]]\n> Quoted _words_ `here`',
      'Quoted words here',
    ],
    ['tags and runs of white space', '<b>Big</b>\t\t  <i>news</i>   today ', 'Big news today'],
    ['a link without text', 'See [](https://x.example) here', 'See here'],
    ['a centred block', ':::centre\n{{Thanks::accent}} to you\n:::', '{{Thanks::accent}} to you'],
    ['right-to-left text', '**شكراً** لرعاة [هذا الفيلم](https://x.example)', 'شكراً لرعاة هذا الفيلم'],
    ['exactly 90 characters', x(90), x(90)],
    ['100 characters', x(100), x(90) + '…'],
    ['a cut that ends in a blank', `${x(89)} ${x(20)}`, x(89) + '…'],
    ['92 emoji families', family.repeat(92), family.repeat(90) + '…'],
    ['95 letters with combining marks', eAcute.repeat(95), eAcute.repeat(90) + '…'],
    ['a one-emoji first line', `${family}\nNext`, 'Next'],
  ])('%s', (_name, markdown, text) => {
    const compact = SponsorCompact.fromMarkdown(markdown);
    expect(compact?.text).toBe(text);
    // The extra one is the ellipsis, which is added after the cut to 90.
    expect(graphemes(compact!.text).length).toBeLessThanOrEqual(COMPACT_MAX_GRAPHEMES + 1);
  });

  // The picture is searched in the whole Markdown, not in the chosen line, so the third-line
  // picture goes with the text "One". The address ends at the first white space, which leaves a
  // title out.
  it.each([
    ['no picture', 'Just words', null],
    [
      'a picture in the third line',
      'One\nTwo\n![a](https://x.example/p.png) three',
      'https://x.example/p.png',
    ],
    ['a picture with a title', 'Hi ![a](https://x.example/t.png "Title")', 'https://x.example/t.png'],
    ['two pictures', '![a](/one.png) ![b](/two.png) words', '/one.png'],
  ])('the picture of a text with %s', (_name, markdown, imageUrl) => {
    // A null result would give undefined here and fail against null, so the first row also proves
    // that a strip was made.
    expect(SponsorCompact.fromMarkdown(markdown)?.imageUrl).toBe(imageUrl);
  });

  // A picture alone makes no strip: its line strips to nothing, just like "*" and the empty text.
  it.each([
    ['all lines skipped', ':::row\n*\n![a](https://x.example/a.png)\n:::'],
    ['empty text', ''],
  ])('gives none for %s', (_name, markdown) => {
    expect(SponsorCompact.fromMarkdown(markdown)).toBeNull();
  });
});

describe('SponsorCompact.forSponsor', () => {
  const block = (json: Record<string, unknown>) => SponsorshipVO.fromJson(json);
  // ES_419 finds the "es" text and DE_DE falls back to "en", but a block with Spanish alone gives
  // an English viewer nothing.
  it.each([
    ['no block', null, 'EN_US', null],
    ['a hidden card', block({ viewType: 'none', md: { en: 'Hello there' } }), 'EN_US', null],
    [
      'blank Markdown for the language',
      block({ viewType: 'card', md: { es: 'Hola amigos' } }),
      'EN_US',
      null,
    ],
    ['a legacy block (no texts)', block({ ep: { displayName: 'Old' } }), 'EN_US', null],
    ['the language text', block({ viewType: 'card', md: { en: 'Hello', es: 'Hola' } }), 'ES_419', 'Hola'],
    ['the English fallback', block({ md: { en: 'Hello there' }, viewType: 'card' }), 'DE_DE', 'Hello there'],
  ])('%s', (_name, sponsor, lang, text) => {
    expect(SponsorCompact.forSponsor(sponsor, lang)?.text ?? null).toBe(text);
  });
});
