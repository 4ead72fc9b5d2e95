/*
 * Runs the thread decoder end to end, once to a value and once to a rejection.
 */
import { describe, expect, it } from 'vitest';
import { decodeLargeJsonOnThread } from './node';

describe('decodeLargeJsonOnThread', () => {
  it('answers the decoded value of a large text', async () => {
    const value = {
      films: Array.from({ length: 3000 }, (_, i) => ({ mKey: i, title: `Film ${i}` })),
      n: null,
    };
    expect(await decodeLargeJsonOnThread(JSON.stringify(value))).toEqual(value);
  });

  it('rejects a text that is not JSON with a SyntaxError', async () => {
    // The text ends inside a string; the parser's message crosses the thread and becomes a
    // SyntaxError here.
    await expect(decodeLargeJsonOnThread('{"cut off')).rejects.toBeInstanceOf(SyntaxError);
  });
});
