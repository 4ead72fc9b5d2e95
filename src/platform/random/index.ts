/** Bytes from a cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;

/** The Web Crypto source, which both the browser and Node 20 provide. */
export const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** Each byte as two lower-case hexadecimal digits. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
