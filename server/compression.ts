import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller bodies go out as they are: compressed, they would barely shrink or even grow. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm|xml)\b|image\/svg\+xml\b)/i;

// Quality 5 gives most of brotli's gain at gzip's speed; the top quality is 40 times slower.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer a client with, from its Accept-Encoding: the one it weighs highest, brotli
 * before gzip on a tie; null when it accepts neither (absent, "identity", or both weighed "q=0").
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** The encoding `bytes` of `contentType` are sent with, or null when they go out as they are. */
export function encodingFor(
  contentType: string,
  size: number,
  acceptEncoding: string | undefined,
): Encoding | null {
  if (size < MIN_COMPRESSED_BYTES || !isCompressible(contentType)) return null;
  return chooseEncoding(acceptEncoding);
}

export function compressSync(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(bytes, BROTLI_OPTIONS) : zlib.gzipSync(bytes);
}

export function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(bytes, BROTLI_OPTIONS) : gzip(bytes);
}

/** The headers of a body that may be sent compressed: caches must keep each encoding apart. */
export function varyHeaders(contentType: string): Record<string, string> {
  return isCompressible(contentType) ? { Vary: 'Accept-Encoding' } : {};
}

const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * Compressed copies of files, so each is compressed once per encoding and version rather than at
 * every request; the oldest go first beyond a size limit.
 */
export class CompressedFileCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly limitBytes = CACHE_LIMIT_BYTES) {}

  get(
    file: { file: string; size: number; mtimeMs: number },
    encoding: Encoding,
    read: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const key = `${encoding}:${file.mtimeMs}:${file.size}:${file.file}`;
    const cached = this.entries.get(key);
    if (cached !== undefined) return cached;
    const made = read().then((bytes) => compress(bytes, encoding));
    this.entries.set(key, made);
    made.then(
      (body) => this.account(key, body.length),
      // A failed read is not kept: the next request tries again.
      () => this.entries.delete(key),
    );
    return made;
  }

  private account(key: string, size: number): void {
    if (!this.entries.has(key)) return;
    this.sizes.set(key, size);
    this.total += size;
    for (const [oldest, oldestSize] of this.sizes) {
      if (this.total <= this.limitBytes) break;
      this.sizes.delete(oldest);
      this.entries.delete(oldest);
      this.total -= oldestSize;
    }
  }
}
