// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node';
import { LogosTxt, LogosTxtLiteral } from './logos_txt';
import { LogosFontSizeController } from './model/adjust_font';
import { LogosLanguageController } from './model/lang_controller';
import { LogosController, type LogosVars } from './model/logos_controller';
import { setUpLogos, holdTexts } from '../../tests/support/logos_fixture';
import { LogosVO } from './model/logos_vo';

let p: NodePlatform;

/**
 * A row is plain body text unless the test says otherwise; isRich is 1 for a row whose tags are to
 * be read as styles.
 */
const row = (id: number, txt: string, style = 'body', isRich = 0) =>
  new LogosVO(id, '', '', '', '', '', style, isRich, txt);

/** The text service as after a start, holding the given rows. */
function started(rows: LogosVO[]): LogosController {
  return holdTexts(rows);
}

// Sets up the platform but holds no texts yet, so each test chooses its rows with started, or
// leaves the service unstarted on purpose.
beforeEach(() => {
  p = setUpLogos();
});

afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
  LogosController.resetForTest();
});

/** Each styled stretch of a rich text: its text and the attributes the tags change. */
function stretches(container: HTMLElement): [string, string, string, string][] {
  // The span directly under the text role is the block, and its child elements are the stretches.
  // A bare text node would be missed, since children lists elements only.
  const body = container.querySelector('[role="text"] > span') as HTMLElement;
  return [...body.children].map((el) => {
    // Colour is reduced to set or not set, because the gold style names a palette variable and not
    // a fixed value.
    const s = (el as HTMLElement).style;
    return [el.textContent ?? '', s.fontWeight, s.fontStyle, s.color === '' ? '' : 'coloured'];
  });
}

describe('rich text', () => {
  // Each expected stretch is text, weight, slant and colour. The 100 is the weight an untagged
  // stretch has from the row's body style, and a tag changes only what its own style sets: gold
  // inside strong gains the colour but keeps 700, and the words after it go back to 700 without
  // colour.
  it.each<[string, string, LogosVars | undefined, [string, string, string, string][]]>([
    [
      'a variable inside a tag',
      'I am about to watch <emphasis>{movieTitle}</emphasis>',
      { movieTitle: 'Heat' },
      [
        ['I am about to watch ', '100', '', ''],
        ['Heat', '100', 'italic', ''],
      ],
    ],
    [
      'three stretches, the middle one in the accent colour',
      'Search by <gold>Title</gold> for any movie.',
      undefined,
      [
        ['Search by ', '100', '', ''],
        ['Title', '100', '', 'coloured'],
        [' for any movie.', '100', '', ''],
      ],
    ],
    [
      'a tag at the start',
      "<gold>No data yet.</gold>We'll update.",
      undefined,
      [
        ['No data yet.', '100', '', 'coloured'],
        ["We'll update.", '100', '', ''],
      ],
    ],
    [
      'nested tags',
      '<strong>Bold <gold>gold</gold> again</strong>',
      undefined,
      [
        ['Bold ', '700', '', ''],
        ['gold', '700', '', 'coloured'],
        [' again', '700', '', ''],
      ],
    ],
    [
      'a valid tag that is no style name is removed',
      'Read more: <link>{extrasTxt}</link>',
      { extrasTxt: 'here' },
      [
        ['Read more: ', '100', '', ''],
        ['here', '100', '', ''],
      ],
    ],
    [
      'a closing tag without its opening stays',
      'a </strong> b',
      undefined,
      [['a </strong> b', '100', '', '']],
    ],
    [
      'a tag never closed styles the rest',
      'x <strong>rest of it',
      undefined,
      [
        ['x ', '100', '', ''],
        ['rest of it', '700', '', ''],
      ],
    ],
    ['a name beginning with a digit stays', '<1a>t</1a>', undefined, [['<1a>t</1a>', '100', '', '']]],
    [
      'a text of tags alone is shown as it is',
      '<strong></strong>',
      undefined,
      [['<strong></strong>', '100', '', '']],
    ],
    ['blanks around a tag name', '< strong >b</ strong >', undefined, [['b', '700', '', '']]],
    ['a "<" without ">"', 'if a < b then', undefined, [['if a < b then', '100', '', '']]],
  ])('%s', (_name, txt, vars, expected) => {
    // The row is marked rich and the call-site English is empty, so what appears can come only
    // from the row.
    started([row(700, txt, 'body', 1)]);
    const { container } = render(<LogosTxt en="" id={700} vars={vars} />);
    expect(stretches(container)).toEqual(expected);
  });

  it('markup from a text never becomes an element', () => {
    started([
      row(701, '<img src=x onerror=alert(1)> <script>alert(2)</script><b onclick="x()">b</b>', 'body', 1),
    ]);
    const { container } = render(<LogosTxt en="" id={701} />);
    expect(container.querySelector('img, script, b')).toBeNull();
    // Script has the form of a tag name, so its tags are dropped and its content stays as letters.
    // The img and b openings carry attributes, which keeps them from being read as tags, and the
    // closing b then has no opening to match.
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> alert(2)<b onclick="x()">b</b>');
  });

  it('the screen-reader label is the text without its tags, trimmed', () => {
    started([row(702, '  You can be <strong>special</strong>.^^Thanks ', 'body', 1)]);
    const { container } = render(<LogosTxt en="" id={702} />);
    // The double caret in the row becomes a line break, and the blanks at both ends go.
    expect(container.querySelector('[role="text"]')?.getAttribute('aria-label')).toBe(
      'You can be special.\nThanks',
    );
  });

  it('a literal text is rich only when asked; a looked-up row only when it says so', () => {
    started([row(703, 'plain <strong>row</strong>')]);
    const literal = render(<LogosTxtLiteral text="<strong>Name</strong>" rich />);
    expect(stretches(literal.container)).toEqual([['Name', '700', '', '']]);
    // The rich property does not override the row: 703 is held as plain, so its tags are shown as
    // text.
    const looked = render(<LogosTxt en="" id={703} rich />);
    expect(looked.container.textContent).toBe('plain <strong>row</strong>');
  });
});

describe('text element', () => {
  const sizeOf = (container: HTMLElement) =>
    (container.querySelector('[role="text"] > span') as HTMLElement).style.fontSize;

  // No rows are held here, so not even the English given at the call site appears yet.
  it('shows one blank before the text service has started', () => {
    const { container } = render(<LogosTxt en="Try Again" id={839} />);
    expect(container.textContent).toBe(' ');
  });

  it('adds the font-size adjustment to named styles and to a caller style without size', () => {
    started([row(1, 'body text'), row(2, 'strong text', 'strong'), row(3, 'title text', 'title')]);
    // With an adjustment of 2, the 18px results stand for a base of 16 and the 16px results for a
    // base of 14. The strong style names no size of its own, yet it still comes out at 18px.
    LogosFontSizeController.instance.changeFontSizeAdjustment(2);
    const body = render(<LogosTxt en="" id={1} />);
    expect(sizeOf(body.container)).toBe('18px');
    const strong = render(<LogosTxt en="" id={2} />);
    expect(sizeOf(strong.container)).toBe('18px');
    // The caller's style takes the place of the row's title style, size included; as it gives no
    // size, a default one is used and adjusted.
    const caller = render(<LogosTxt en="" id={3} style={{ fontWeight: 700 }} />);
    expect(sizeOf(caller.container)).toBe('16px');
    const named = render(<LogosTxt en="" id={3} styleName="btn" />);
    expect(sizeOf(named.container)).toBe('16px');
  });

  it('rebuilds when the font size or the texts change', () => {
    const c = started([row(4, 'antes')]);
    const { container } = render(<LogosTxt en="Before" id={4} />);
    // The change comes from outside a React event, so act is needed to have the redraw done before
    // the size is read: 16 - 3 = 13.
    act(() => LogosFontSizeController.instance.changeFontSizeAdjustment(-3));
    expect(sizeOf(container)).toBe('13px');
    act(() => {
      // Replacing the rows alone tells no one; the mounted text redraws on the notification that
      // follows.
      c.selectedLogos = [row(4, 'después')];
      c.notifyListeners();
    });
    expect(container.textContent).toBe('después');
  });

  it('shows the call-site English without its note for a missing text', () => {
    started([]);
    const { container } = render(
      <LogosTxt en="Try Again | retry button" id={839} maxLines={1} align="center" />,
    );
    // The note after the bar is meant for translators and is cut off along with the blank before
    // it.
    expect(container.textContent).toBe('Try Again');
    const body = container.querySelector('[role="text"] > span') as HTMLElement;
    expect([body.style.textAlign, body.style.overflow]).toEqual(['center', 'hidden']);
  });
});

describe('direction on a right-to-left screen', () => {
  const block = (container: HTMLElement) => container.querySelector('[role="text"] > span') as HTMLElement;

  // The rendering is wrapped in a function so that it runs inside the test, after the rows are
  // held and Arabic is chosen. The columns after it are the dir attribute, the alignment and the
  // text. Direction follows the text's own language while alignment follows the screen, which is
  // why an English fallback is ltr and still aligned right.
  it.each<[string, () => ReturnType<typeof render>, string, string, string]>([
    [
      'a row of the Arabic table reads right to left',
      () => render(<LogosTxt en="Next" id={204} />),
      'rtl',
      'right',
      'التالي',
    ],
    [
      'an English fallback keeps left to right, its question mark at its end',
      () => render(<LogosTxt en="Anything Extra?" id={4001} />),
      'ltr',
      'right',
      'Anything Extra?',
    ],
    [
      'a literal text (a title, an address) takes the direction of its letters',
      () => render(<LogosTxtLiteral text="Distant Quarry" />),
      'auto',
      'right',
      'Distant Quarry',
    ],
    [
      'an end alignment keeps to the screen: the left',
      () => render(<LogosTxt en="Later" id={4002} align="end" />),
      'ltr',
      'left',
      'Later',
    ],
    [
      "an English button's forward arrow points the reading way",
      () => render(<LogosTxt en="READ SYNOPSIS ▶︎" id={4003} />),
      'ltr',
      'right',
      'READ SYNOPSIS ◀︎',
    ],
    [
      'an arrow between two figures reads along its own left-to-right text',
      () => render(<LogosTxtLiteral text="7.0 → 8.0" />),
      'auto',
      'right',
      '7.0 → 8.0',
    ],
    [
      'every forward arrow of a right-to-left text turns round; "›" is left to the browser',
      () => render(<LogosTxt en="" id={205} />),
      'rtl',
      'right',
      'توقعت 7.0 ← 8.0 ›',
    ],
  ])('%s', (_, shown, dir, align, text) => {
    // Only 204 and 205 have rows; the ids from 4001 on are left out so that they fall back to the
    // call-site English.
    started([row(204, 'التالي'), row(205, 'توقعت 7.0 → 8.0 ›')]);
    LogosLanguageController.instance.restoreSelectedLanguageCode('AR');
    const { container } = shown();
    expect([block(container).getAttribute('dir'), block(container).style.textAlign]).toEqual([dir, align]);
    expect(container.textContent).toBe(text);
  });

  it('left to right, nothing turns round and start is the left', () => {
    // The language is not switched in this test, so the screen reads left to right.
    started([row(204, 'Next')]);
    const { container } = render(<LogosTxt en="READ ▶" id={204} />);
    expect([block(container).getAttribute('dir'), block(container).style.textAlign]).toEqual(['ltr', 'left']);
    expect(container.textContent).toBe('Next');
    // Id 4004 has no row, so the English with its arrow is what gets shown; for 204 above, the
    // row's text won over it.
    const arrow = render(<LogosTxt en="READ ▶" id={4004} />);
    expect(arrow.container.textContent).toBe('READ ▶');
  });
});
