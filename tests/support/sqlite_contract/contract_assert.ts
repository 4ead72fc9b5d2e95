/** Plain assertions for the SQLite contract, which also runs in a browser page without a test runner. */

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function show(v: unknown): string {
  // Blobs are tested before the general object branch, which would otherwise print them as index
  // and value pairs.
  if (v instanceof Uint8Array) return `Uint8Array[${Array.from(v).join(',')}]`;
  if (typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${show(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/**
 * Blobs must share their constructor, so a Node Buffer with equal bytes fails against a
 * Uint8Array. Objects match on equal key counts plus every key of `a` being in `b`, whatever the
 * key order.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.constructor === b.constructor &&
      a.length === b.length &&
      a.every((x, i) => x === b[i])
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => k in b && same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  // Object.is tells -0 from 0 and lets NaN equal itself, which === would not do.
  return Object.is(a, b);
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/** Deep equality; blobs must come back as plain Uint8Array, not a subclass. */
export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected))
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Hands back the caught value so that a caller can go on to check its class, code or message.
 */
export async function checkRejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this failure as if the promise
  // had rejected.
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}
