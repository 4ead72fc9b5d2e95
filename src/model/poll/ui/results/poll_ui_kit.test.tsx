// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpCards } from '../../../../../tests/support/card_fixture';
import { LogosController } from '../../../../logos/model/logos_controller';
import { LogosVO } from '../../../../logos/model/logos_vo';
import { LmColors } from '../../../../styles/theme/tokens/lm_colors';
import { LM_TEXT_STYLE_NAMES, LmTextStyles } from '../../../../styles/theme/tokens/lm_text_styles';
import { PollAudienceVO } from '../../poll_records';
import { youLineMark } from './layout_people';
import { _x, changeColor } from './layout_shift';
import {
  groupTrailing,
  POLL_PALETTE,
  PollLogosText,
  pollCount,
  pollPaintedFont,
  PollText,
  pollType,
  TEXT_STYLE_ROLE,
} from './poll_ui_kit';

beforeEach(() => setUpCards());
// Unmounts what a test rendered, so a search of the whole document such as getAllByRole meets just
// the elements of the test that is running.
afterEach(cleanup);

describe('the poll view kit', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [12345, '12\u202f345'],
    [100000, '100\u202f000'],
    [1234567, '1\u202f234\u202f567'],
  ])('pollCount(%s) is %j', (count, text) => {
    // Grouping starts at five digits, so 9999 stays unbroken. From there a narrow no-break space
    // goes wherever a multiple of three digits is left: 12345 breaks after 12, and 1234567 breaks
    // after 1 and after 234.
    expect(pollCount(count)).toBe(text);
  });

  it('puts the group name before its votes when the group has one', () => {
    const audience = (fields: Record<string, unknown>) => PollAudienceVO.fromJson(fields);
    expect(groupTrailing(audience({ n: 12345, isMale: 1, ageLow: 25, ageHigh: 34 }))).toBe(
      'Men 25–34 · Votes: 12\u202f345',
    );
    // With nothing but a count there is no group name, so the separator dot is dropped as well,
    // and 40 is too short to be grouped.
    expect(groupTrailing(audience({ n: 40 }))).toBe('Votes: 40');
  });

  it.each([
    [12, 10, 18],
    [12, -10, 6],
    [12, 0, 12],
  ])('paints a base of %s with an adjustment of %s at %s', (base, adjustment, size) => {
    // The adjustment counts for 0.6 of its value: 12 + 0.6 × 10 = 18, and −10 gives 6. The
    // comparison is approximate because 0.6 has no exact binary form.
    expect(pollPaintedFont(base, adjustment)).toBeCloseTo(size);
  });

  it('shows a given text as it is and a text id in the viewer language', () => {
    // Gives id 1473 a translation whose English is the same word PollText receives, so the two
    // results can differ only if the id is what gets looked up.
    LogosController.instance.selectedLogos = [new LogosVO(1473, '', '', '', 'AR', '', 'body', 0, 'الجميع')];
    render(
      <>
        <PollText text="Everyone" />
        <PollLogosText id={1473} en="Everyone" />
      </>,
    );
    expect(screen.getAllByRole('text').map((t) => t.textContent)).toEqual(['Everyone', 'الجميع']);
  });
});

describe('the shift row scale', () => {
  it('places grades between the insets, limited to the row', () => {
    // The expected numbers assume 14 at either end of a row 328 wide, leaving 300 for grades 50 to
    // 100. Grade 75 is halfway, so 14 + 150 = 164, while 120 and 0 stop at the ends, 314 and 14.
    expect([_x(50, 50, 328), _x(100, 50, 328), _x(75, 50, 328), _x(120, 50, 328), _x(0, 50, 328)]).toEqual([
      14, 314, 164, 314, 14,
    ]);
  });

  it.each([
    { name: '7.0 to 7.5: more', final: 75, expectation: 70, tone: 'more', outlined: false },
    { name: '7.0 to 7.4: the same', final: 74, expectation: 70, tone: 'same', outlined: false },
    { name: '7.0 to 6.5: less', final: 65, expectation: 70, tone: 'less', outlined: false },
    {
      name: 'a final grade alone: the final grade',
      final: 80,
      expectation: 0,
      tone: 'more',
      outlined: false,
    },
    { name: 'an expectation alone: its own mark', final: 0, expectation: 80, tone: 'muted', outlined: true },
  ] as const)("marks the viewer's line for $name", ({ final, expectation, tone, outlined }) => {
    const p = POLL_PALETTE;
    // Grades are in tenths, 0 means no grade, and the last argument is the band of 5. From 70, a
    // final 75 reaches the band and is more, 74 falls short by one and is the same, and 65 is
    // less.
    expect(youLineMark(final, expectation, 5)).toEqual({ color: p[tone], outlined });
    // The mark of an expectation is never the colour of "Liked it less".
    if (final === 0) expect(youLineMark(final, expectation, 5).color).not.toBe(p.less);
  });

  it('colours a change of exactly the band as more, a smaller one as the same', () => {
    expect([changeColor(5, 5), changeColor(4, 5), changeColor(-5, 5)]).toEqual(['more', 'same', 'less']);
  });
});

describe('poll text styles read from the page', () => {
  const palettes = { classic: LmColors.classic, doomsday: LmColors.doomsday, light: LmColors.light };

  it.each(Object.entries(palettes))('name the role each text style is drawn in (%s)', (_, colors) => {
    const styles = LmTextStyles.fromColors(colors);
    // pollType takes its default colour from TEXT_STYLE_ROLE while LmTextStyles carries colours of
    // its own, so the two must agree in each palette. The name sits in both arrays to make a
    // failed comparison say which style differs.
    for (const name of LM_TEXT_STYLE_NAMES)
      expect([name, styles[name].color]).toEqual([name, colors[TEXT_STYLE_ROLE[name]]]);
  });

  it('give a role as its custom property and a computed colour as itself', () => {
    expect(pollType('caption').color).toBe('var(--lm-text-faint)');
    expect(pollType('button', 'accentInk').color).toBe('var(--lm-accent-ink)');
    // A number is taken as a computed ARGB colour and written out as a value instead of a custom
    // property; the opaque ff alpha does not show in the result. The extra styles are spread last,
    // so their weight of 700 wins over the token's.
    expect(pollType('title', 0xff102030, { fontWeight: 700 })).toMatchObject({
      color: '#102030',
      fontSize: 20,
      fontWeight: 700,
    });
  });
});
