// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XSS_PAYLOADS } from '../../tests/harness/markdown-payloads';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { LmMarkdown } from './lm_markdown';

/**
 * Elements that can run or load something, or change where the page's addresses and forms lead.
 * The last selector catches a raw div let through with its handler.
 */
const SCRIPTABLE = 'script, iframe, object, embed, svg, style, link, meta, base, form, div[onclick]';
/**
 * Leading white space is allowed for, because browsers strip it before they read the scheme.
 */
const UNSAFE_URL = /^\s*(javascript|vbscript|data|file):/i;

let node: NodePlatform;
beforeEach(() => {
  node = installNodePlatform();
});
afterEach(() => cleanup());

describe('server text that tries to run script', () => {
  it.each(XSS_PAYLOADS.map((p) => [p]))('%j stays inert', (payload) => {
    const { container } = render(<LmMarkdown source={payload} extensions />);
    expect(container.querySelector(SCRIPTABLE)).toBeNull();
    for (const el of container.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false);
        if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attr.name))
          expect(attr.value).not.toMatch(UNSAFE_URL);
      }
    }
    // Clean attributes don't show what a click handler does, so every link and button is clicked
    // as well; the platform must have opened nothing.
    for (const el of container.querySelectorAll<HTMLElement>('a, button')) fireEvent.click(el);
    expect(node.opened).toEqual([]);
  });

  it('shows raw markup as the characters it is', () => {
    const { container } = render(<LmMarkdown source={XSS_PAYLOADS[0]} extensions />);
    // Had the markup been parsed, `textContent` would lack the tags; finding them proves they were
    // drawn as text.
    expect(container.textContent).toBe('<script>window.__pwned = "script"</script>');
  });
});
