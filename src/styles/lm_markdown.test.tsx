// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { EOL } from '../model/utils/EOL';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { Navigator, NavigatorKey, PageRoute } from '../toolkit/navigator';
import { LmMarkdown } from './lm_markdown';
import buttonCss from './markdown_button.module.css';
import imageCss from './markdown_image.module.css';

/**
 * Two places where a tapped link can end up: links collects what the caller's handler receives,
 * node.opened what the default handler sends outside the app.
 */
let node: NodePlatform;
let links: string[];

beforeEach(() => {
  node = installNodePlatform();
  links = [];
  EOL.resetForTest();
  // The font size adjustment lives in a singleton. Left at the 4 that one test sets, it would
  // shift the pixel sizes expected elsewhere.
  LogosFontSizeController.resetForTest();
});
// Unmounts what the test rendered; screen queries search the whole document and would otherwise
// find elements of earlier tests.
afterEach(() => cleanup());

/**
 * Renders with the extensions on unless told otherwise. Each call mounts a separate tree, so a
 * test that calls it several times must query inside the container it got back.
 */
function show(source: string, extensions = true): HTMLElement {
  return render(<LmMarkdown source={source} extensions={extensions} onLink={(h) => links.push(h)} />)
    .container;
}

const q = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel);
const all = (root: HTMLElement, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];

describe('media rows', () => {
  it.each([
    [':::row\nMedia\n\nContent\n:::', ['row-media', 'row-content'], 'flex-start', '25%'],
    [':::row::right::30%::middle\nMedia\n\nContent\n:::', ['row-content', 'row-media'], 'center', '30%'],
    [':::row | bottom | 5000px\nMedia\n\nContent\n:::', ['row-media', 'row-content'], 'flex-end', '1200px'],
    [':::row right 30%\nMedia\n\nContent\n:::', ['row-media', 'row-content'], 'flex-start', '25%'],
    [':::row\nMedia\n\nContent\nand the rest, unclosed', ['row-media', 'row-content'], 'flex-start', '25%'],
  ])('%j', (source, order, align, width) => {
    // Position, width and vertical alignment are split by "::" or "|". With spaces alone ("right
    // 30%") the hints have no effect and the defaults stay: media first, flex-start, 25%. A width
    // of 5000px is cut to 1200px, and a block that is not closed still becomes a row.
    const row = q(show(source), '[data-md="row"]')!;
    expect([...row.children].map((c) => c.getAttribute('data-md'))).toEqual(order);
    expect(row.style.alignItems).toBe(align);
    expect(row.style.gap).toBe('12px');
    const media = q(row, '[data-md="row-media"]')!;
    expect(media.style.width).toBe(width);
    // The 12px is the gap between the two sides. In a row 412px wide the media side stops at 0.75
    // * 400 = 300px, so even a 1200px hint leaves room for the content.
    expect(media.style.maxWidth).toBe('calc(0.75 * (100% - 12px))');
    expect(media.textContent).toBe('Media');
  });

  it('a block without a blank line is all media; an empty one shows nothing; rows do not nest', () => {
    const alone = q(show(':::row\nOnly media\n:::'), '[data-md="row"]')!;
    expect([...alone.children].map((c) => c.getAttribute('data-md'))).toEqual(['row-media']);
    expect(q(show(':::row\n:::\n\nafter'), '[data-md="row"]')).toBeNull();
    // Each side is parsed with the inline syntaxes alone, so the inner ":::row" line has no block
    // syntax to match and stays as content text.
    const nested = show(':::row\nM\n\n:::row inner\n:::');
    expect(all(nested, '[data-md="row"]')).toHaveLength(1);
    expect(q(nested, '[data-md="row-content"]')!.textContent).toBe(':::row inner');
  });

  it('each side is a Markdown text of its own, with the inline syntaxes', () => {
    const root = show(':::row\n**Bold** media\n\n{{Sale::danger}} [[Buy::https://shop.example]]\n:::');
    expect(q(root, '[data-md="row-media"] strong')!.textContent).toBe('Bold');
    expect(q(root, '[data-md="row-content"] [data-md="color"]')!.textContent).toBe('Sale');
    // The button sits in separately parsed text, yet its tap must reach the same handler as one at
    // the top level.
    fireEvent.click(q(root, '[data-md="row-content"] [data-md="button"]')!);
    expect(links).toEqual(['https://shop.example']);
  });
});

describe('alignment blocks', () => {
  it.each([
    [':::centre\n# Head\nText\n:::', 'center', 'center', 'center'],
    [':::center\n# Head\nText\n:::', 'center', 'center', 'center'],
    [':::right\n# Head\nText\n:::', 'end', 'end', 'end'],
    [':::left\n# Head\nText\n:::', 'start', 'start', 'start'],
    [':::justify\n# Head\nText\n:::', 'justify', 'start', 'justify'],
  ])('%j', (source, align, heading, paragraph) => {
    const root = show(source);
    expect(q(root, '[data-md="align"]')!.getAttribute('data-align')).toBe(align);
    // A justified block is the one case where heading and paragraph differ: the heading falls back
    // to start while the paragraph is justified.
    expect(q(root, 'h1')!.style.textAlign).toBe(heading);
    expect(q(root, 'p')!.style.textAlign).toBe(paragraph);
  });

  // The keyword is case-sensitive and must be a known one, and a block with no lines inside gives
  // no element.
  it.each([':::Center\nText\n:::', ':::centre\n:::', ':::middle\nText\n:::'])('%j opens no block', (source) =>
    expect(q(show(source), '[data-md="align"]')).toBeNull(),
  );
});

describe('buttons', () => {
  it.each([
    ['[[Read more::target::outline]]', 'Read more', 'outline', true, 'target'],
    ['[[Buy|https://shop.example]]', 'Buy', 'filled', true, 'https://shop.example'],
    ['[[Label]]', 'Label', 'filled', false, null],
    ['[[Share it::app:share:See%20this%20film]]', 'Share it', 'share', true, 'app:share:See%20this%20film'],
    ['[[Share it::app:share:%20]]', 'Share it', 'share', false, null],
  ])('%j', (source, label, variant, enabled, href) => {
    // A button without a usable target is still drawn, but disabled. That covers a missing target
    // and a share text that is blank once decoded, as "%20" is a single space.
    const button = q(show(source), '[data-md="button"]') as HTMLButtonElement;
    const icon = q(button, '.material-icons');
    expect(icon?.textContent ?? null).toBe(variant === 'share' ? 'share' : null);
    // The icon font draws its glyph from the word "share", so that word is part of the button's
    // text and comes before the label.
    expect(button.textContent).toBe((icon?.textContent ?? '') + label);
    expect(button.dataset.variant).toBe(variant);
    expect(button.disabled).toBe(!enabled);
    expect(button.classList.contains(buttonCss.target)).toBe(true);
    fireEvent.click(button);
    // The handler gets the target as written, with the app:share: prefix and the percent-encoding
    // still in place. A click on a disabled button adds nothing.
    expect(links).toEqual(href === null ? [] : [href]);
  });

  it.each(['[[::]]', '[[ | ]]'])('%j stays literal text', (source) => {
    const root = show(source);
    expect(q(root, '[data-md="button"]')).toBeNull();
    // With a blank label there is nothing to show on a button, so the source comes through
    // unchanged, brackets and spaces included.
    expect(root.textContent).toBe(source);
  });
});

describe('colour and size spans', () => {
  it.each([
    ['{{Sale::danger}}', 'var(--lm-danger)', ''],
    ['{{Sale::large}}', '', '1.25em'],
    ['{{Sale::small::muted}}', 'var(--lm-text-muted)', '0.8em'],
    ['{{Sale::danger::large}}', 'var(--lm-danger)', '1.25em'],
    ['{{Sale::large::danger}}', 'var(--lm-danger)', '1.25em'],
    ['{{Sale::#fa0}}', 'rgb(255, 170, 0)', ''],
    ['{{Sale::purple}}', '', ''],
  ])('%j', (source, color, size) => {
    // Colour and size hints work in either order. An unknown name such as purple still makes a
    // span, just without styling, so the braces do not show. Short hex doubles each digit: #fa0
    // becomes ff, aa, 00, which is 255, 170, 0.
    const span = q(show(source), '[data-md="color"]')!;
    expect(span.textContent).toBe('Sale');
    expect(span.style.color).toBe(color);
    expect(span.style.fontSize).toBe(size);
  });

  it.each(['{{danger}}', '{{Sale::}}', '{{::danger}}'])('%j stays literal text', (source) => {
    const root = show(source);
    expect(q(root, '[data-md="color"]')).toBeNull();
    expect(root.textContent).toBe(source);
  });
});

describe('pictures', () => {
  it('hints set alignment, width, border, corners and caption', () => {
    const root = show('![Poster::right::40%::border:accent::radius:12px](https://h.example/p.jpg)');
    expect(q(root, '[data-md="aligned"]')!.style.justifyContent).toBe('flex-end');
    // A percentage is taken of 393, so 40% gives a maximum of about 157.2px.
    expect(q(root, '[data-md="image"]')!.style.maxWidth).toBe(`${0.4 * 393}px`);
    const frame = q(root, '[data-md="picture"] > span')!;
    expect(frame.style.border).toBe('1px solid var(--lm-accent)');
    expect(frame.style.borderRadius).toBe('12px');
    expect(q(root, '[data-md="caption"]')!.textContent).toBe('Poster');
    // Aligning right does not float the picture; that takes a float hint or a _thumb address.
    expect(q(root, '[data-md="float"]')).toBeNull();
  });

  it.each([
    ['![Thumb](https://h.example/p_thumb.jpg) Text beside it', ['float-box', null], 78.6],
    ['![Pic::float::right::120px](https://h.example/p.jpg) Text beside it', [null, 'float-box'], 120],
    ['![Pic::float::25%](https://h.example/p.jpg) Text beside it', ['float-box', null], 0.25 * 393],
  ])('%j floats beside the text', (source, order, width) => {
    const row = q(show(source), '[data-md="float-row"]')!;
    // The text element has no data-md attribute and shows up as null. The float box comes first by
    // default and last with the right hint.
    expect([...row.children].map((c) => c.getAttribute('data-md'))).toEqual(order);
    // The _thumb picture has no width hint and gets 78.6px, a fifth of 393; 25% gives 98.25px. The
    // comparison is approximate because these are floating-point products.
    expect(parseFloat(q(row, '[data-md="float-box"]')!.style.width)).toBeCloseTo(width);
    expect(q(row, 'p')!.textContent).toBe(' Text beside it');
  });

  it('a paragraph of only a floating picture, and a second one, flow as they are', () => {
    const root = show(
      '![A](https://h.example/a_thumb.jpg)\n\nText ![B](https://h.example/b_thumb.jpg) ![C](https://h.example/c_thumb.jpg)',
    );
    const rows = all(root, '[data-md="float-row"]');
    // The first paragraph has no text to float beside, so it makes no row. The second makes a
    // single row holding both of its pictures, which gives three float elements in all.
    expect(rows).toHaveLength(1);
    expect(all(rows[0], '[data-md="float"]')).toHaveLength(2);
    expect(all(root, '[data-md="float"]')).toHaveLength(3);
  });

  it.each([
    ['![image](https://h.example/p.jpg)', null],
    ['![](https://h.example/p.jpg)', null],
    ['![First//Second](https://h.example/p.jpg)', 'First\nSecond'],
  ])('%j has the caption %j', (source, caption) => {
    // An empty alt text and the bare word "image" count as no caption, and "//" in the alt text
    // becomes a line break.
    expect(q(show(source), '[data-md="caption"]')?.textContent ?? null).toBe(caption);
  });

  it('a tap hands a link hint to the handler; without one it opens the full-size picture', async () => {
    const key = new NavigatorKey();
    // The navigator is mounted in a tree of its own, apart from the Markdown, so the picture
    // cannot find it through React context when it is tapped.
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>home</p> })}
      />,
    );
    show('![Linked::link:lumora.example/x](https://h.example/a.jpg) ![Big](https://h.example/b_thumb.jpg)');
    const big = screen.getByRole('button', { name: 'Big' });
    fireEvent.click(screen.getByRole('button', { name: 'Linked' }));
    expect(links).toEqual(['https://lumora.example/x']);
    // The awaited act lets the route push and its rendering settle before the dialog is looked up;
    // closing below needs the same.
    await act(async () => fireEvent.click(big));
    const dialog = screen.getByRole('dialog', { name: 'Big' });
    // The full-size address is the thumbnail's with "_thumb" removed: b_thumb.jpg becomes b.jpg.
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('https://h.example/b.jpg');
    fireEvent.error(dialog.querySelector('img')!);
    expect(dialog.querySelector('[data-md="broken-image"]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a spinner while loading, the picture once loaded, a broken-image mark when it fails', () => {
    const root = show('![A](https://h.example/a.jpg) ![B](https://h.example/b.jpg)');
    const [a, b] = all(root, 'img');
    expect(all(root, '[role="progressbar"]')).toHaveLength(2);
    expect(a.classList.contains(imageCss.waiting)).toBe(true);
    // The test environment does not load pictures itself, so the load and error events are fired
    // by hand.
    fireEvent.load(a);
    expect(a.classList.contains(imageCss.waiting)).toBe(false);
    fireEvent.error(b);
    // Failure ends the waiting state too: one picture loaded, the other failed, and neither
    // spinner is left.
    expect(all(root, '[role="progressbar"]')).toHaveLength(0);
    expect(all(root, '[data-md="broken-image"]')).toHaveLength(1);
  });
});

describe('the content style sheet', () => {
  it('sizes follow the font-size adjustment, and change with it', () => {
    const root = show('# One\n\n## Two\n\n### Three\n\nBody **bold**\n\n| h |\n|---|\n| c |');
    const size = (sel: string) => q(root, sel)!.style.fontSize;
    expect([size('h1'), size('h2'), size('h3'), size('p'), size('strong'), size('td')]).toEqual([
      '24px',
      '20px',
      '18px',
      '14px',
      '16px',
      '14px',
    ]);
    // The change comes from outside React, so act is needed to flush the re-render. The adjustment
    // is added to headings, body and cells (24 to 28, 14 to 18), while bold text stays at 16px.
    act(() => LogosFontSizeController.instance.changeFontSizeAdjustment(4));
    expect([size('h1'), size('h2'), size('h3'), size('p'), size('strong'), size('td')]).toEqual([
      '28px',
      '24px',
      '22px',
      '18px',
      '16px',
      '18px',
    ]);
    expect(q(root, 'th')!.style.background).toBe('var(--lm-surface-muted)');
    expect(q(root, 'h1')!.style.color).toBe('var(--lm-accent)');
  });

  it('without the extensions the app syntaxes stay text', () => {
    const source = ':::row\nA\n:::\n\n[[Buy::https://x.example]] {{Sale::danger}}';
    const root = show(source, false);
    // The root is the sole marked element, so neither the row, the button nor the colour span was
    // built.
    expect(all(root, '[data-md]').map((e) => e.dataset.md)).toEqual(['root']);
    expect(root.textContent).toContain('[[Buy::https://x.example]] {{Sale::danger}}');
  });
});

describe('links without a handler of the caller', () => {
  it.each([
    ['[web](https://lumora.example/a)', 'https://lumora.example/a'],
    ['[mail](mailto:help@lumora.example)', 'mailto:help@lumora.example'],
    ['[call](tel:+15551234567)', 'tel:+15551234567'],
    ['[page](/app/about)', null],
    ['[[Shop::ftp://files.example]]', null],
    ['[[Go::javascript:alert(1)]]', null],
  ])('%j opens %j outside the app', (source, opened) => {
    // Rendered directly because show passes a handler, which would replace the default one tested
    // here.
    const { container } = render(<LmMarkdown source={source} extensions />);
    fireEvent.click(q(container, 'a, button')!);
    expect(node.opened).toEqual(opened === null ? [] : [opened]);
    // Web, mail and phone addresses go out. An in-app path, ftp and javascript targets are refused
    // and leave a log line, whether they came from a link or a button.
    if (opened === null) expect(EOL.logText).toContain('Markdown link not opened');
  });
});
