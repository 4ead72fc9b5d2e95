/*
 * Checks the parser's cache by object identity: a repeated text returns the same node array until
 * enough new texts push it out.
 */
import { describe, expect, it } from 'vitest';
import { createMarkdownParser, PARSED_KEPT } from './markdown_parser';

describe('the Markdown parser', () => {
  it('hands back the nodes of a text it has tokenised, and tokenises anew once it has let it go', () => {
    const parse = createMarkdownParser([]);
    const first = parse('A *cue* with [a link](https://example.org)');
    expect(parse('A *cue* with [a link](https://example.org)')).toBe(first);
    expect(parse('Another cue')).not.toBe(first);
    // Distinct texts fill every slot, which drops the oldest entries; a hit doesn't renew an
    // entry's place.
    for (let i = 0; i < PARSED_KEPT; i++) parse(`text ${i}`);
    const again = parse('A *cue* with [a link](https://example.org)');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
