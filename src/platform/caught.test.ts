/*
 * Checks how thrown values of many kinds turn into text, and how caught errors wait until a sink
 * takes them. The sink and its queue are module state, so the second suite holds only while no
 * earlier test has set a sink.
 */
import { describe, expect, it } from 'vitest';
import { errorText, logCaught, setCaughtSink } from './caught';

class Named {
  toString(): string {
    return 'Named(7)';
  }
}

describe('errorText', () => {
  // String() calls this toString, so the throw lands in errorText's catch, where
  // Object.prototype.toString does not call it.
  const hostile = {
    toString(): string {
      throw new Error('no text');
    },
  };
  it.each<[string, unknown, string]>([
    ['an error', new Error('disk full'), 'Error: disk full'],
    ['an error subclass', new TypeError('not a map'), 'TypeError: not a map'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a string', 'HTTP 500', 'HTTP 500'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a plain object', { code: 'SQLITE_BUSY', n: 5 }, '{"code":"SQLITE_BUSY","n":5}'],
    ['an object with its own text', new Named(), 'Named(7)'],
    ['an object whose conversion throws', hostile, '[object Object]'],
    ['an object without a prototype', Object.create(null) as unknown, '[object Object]'],
  ])('gives %s as text', (_what, value, text) => {
    expect(errorText(value)).toBe(text);
  });
});

describe('logCaught', () => {
  it('keeps entries caught before a sink exists and hands them over in order, then writes directly', () => {
    logCaught('early one')(new Error('a'));
    logCaught('early two')('b');
    const seen: string[] = [];
    // The queue is drained inside this call, so seen is already filled on the next line.
    setCaughtSink((entry) => seen.push(entry));
    expect(seen).toEqual(['early one: Error: a', 'early two: b']);
    logCaught('later')(new TypeError('c'));
    expect(seen).toEqual(['early one: Error: a', 'early two: b', 'later: TypeError: c']);
  });
});
