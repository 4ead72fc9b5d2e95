import { platform } from '../../../platform';
import { EOL } from '../EOL';
import { errorText } from '../../../platform/caught';

/** The companions SQLite may keep beside a database file, in the order they are handled. */
export const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

export function baseNameOf(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

/** The current UTC time to the millisecond as 17 digits, year first: names sort by time as text. */
export function quarantineStamp(now: Date): string {
  return now.toISOString().replace(/\D/g, '').slice(0, 17);
}

export function movedAsideName(base: string, now: Date): string {
  return `${base}.broken-${quarantineStamp(now)}.db`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function movedAsidePattern(base: string): RegExp {
  return new RegExp(`^${escapeRegExp(base)}\\.broken-\\d{17}\\.db$`);
}

function stampToMs(stamp: string): number {
  const n = (from: number, to: number) => Number(stamp.slice(from, to));
  return Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14), n(14, 17));
}

/**
 * The moved-aside name for a move now, kept later than every existing copy of the base name: two
 * moves within one millisecond would otherwise share a name (the second rename overwriting the
 * first copy), and a copy must never sort before older ones, or pruning would take it first.
 */
export async function freeMovedAsideName(base: string, nowMs: number): Promise<string> {
  const pattern = movedAsidePattern(base);
  const stampStart = base.length + '.broken-'.length;
  const latest = (await platform().files.list('database'))
    .map((e) => e.name)
    .filter((n) => pattern.test(n))
    .map((n) => stampToMs(n.slice(stampStart, stampStart + 17)))
    .reduce((a, b) => Math.max(a, b), -Infinity);
  return movedAsideName(base, new Date(Math.max(nowMs, latest + 1)));
}

/** Keeps the two newest moved-aside copies of a base name; never fails. */
export async function _pruneQuarantined(base: string): Promise<void> {
  const files = platform().files;
  let names: string[];
  try {
    const pattern = movedAsidePattern(base);
    names = (await files.list('database'))
      .map((e) => e.name)
      .filter((n) => pattern.test(n))
      .sort();
  } catch (e) {
    EOL.log(`DBHelpers: could not list the database folder to prune ${base} copies: ${errorText(e)}`);
    return;
  }
  for (const name of names.slice(0, -2)) {
    for (const path of [name, ...COMPANION_SUFFIXES.map((s) => name + s)]) {
      try {
        await files.delete('database', path);
      } catch (e) {
        EOL.log(`DBHelpers: could not delete old copy ${path}: ${errorText(e)}`);
      }
    }
  }
}

/** The SQLite user version in a file's header (bytes 60-63, big-endian), or null for a short file. */
export function _userVersionFromHeader(bytes: Uint8Array): number | null {
  if (bytes.length < 64) return null;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(60, false);
}
