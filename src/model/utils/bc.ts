import { EOL } from './EOL';
import { errorText } from '../../platform/caught';

const MIN_LENGTH = 1000;
const REPAIR_FAILURE_LOW = 47;
const REPAIR_FAILURE_HIGH = 48;

/** Where the bit string is kept. */
export interface BitsStore {
  updateBits(bits: string): Promise<void>;
}

/** Settings bit: the viewer has seen what is new in this version. */
export const WHATS_NEW_SEEN_BIT = 45;

/** The settings bit flags: character i of the row's bit string is bit i. */
export class BC {
  /** The settings store sits above BC (the database layer it opens through sets bits); it installs itself when it loads. */
  static store: BitsStore = {
    updateBits: () => Promise.reject(new Error('no settings store installed')),
  };
  static bits: string | null = null;
  static ready = false;
  /** Writes of the whole string, chained so the row ends with the last string set. */
  private static writes: Promise<void> = Promise.resolve();

  static init(bits: string | null): void {
    BC.bits = bits;
    BC._ensureLength();
    BC.ready = true;
  }

  static _ensureLength(): void {
    if (BC.bits === null || BC.bits.length >= MIN_LENGTH) return;
    BC.bits = BC.bits.padEnd(MIN_LENGTH, '0');
    BC.write(BC.bits);
  }

  static getValue(index: number): boolean {
    return BC.bits !== null && index < BC.bits.length && BC.bits[index] === '1';
  }

  static setValue(value: boolean, index: number): void {
    if (BC.bits === null || !Number.isInteger(index) || index < 0) return;
    const padded = index < BC.bits.length ? BC.bits : BC.bits.padEnd(index + 1, '0');
    BC.bits = padded.slice(0, index) + (value ? '1' : '0') + padded.slice(index + 1);
    BC.write(BC.bits);
  }

  static get libraryRepairFailures(): number {
    return (BC.getValue(REPAIR_FAILURE_LOW) ? 1 : 0) + (BC.getValue(REPAIR_FAILURE_HIGH) ? 2 : 0);
  }

  static bumpLibraryRepairFailure(): number {
    const n = BC.libraryRepairFailures + 1;
    if (n > 3) return 3;
    BC.setValue(n % 2 === 1, REPAIR_FAILURE_LOW);
    BC.setValue(n >= 2, REPAIR_FAILURE_HIGH);
    return n;
  }

  /** Resolves once every write started so far has ended. */
  static settled(): Promise<void> {
    return BC.writes;
  }

  private static write(bits: string): void {
    BC.writes = BC.writes
      .then(() => BC.store.updateBits(bits))
      .catch((e) => EOL.log(`BC: writing the settings bits failed: ${errorText(e)}`));
  }

  static resetForTest(): void {
    BC.bits = null;
    BC.ready = false;
    BC.writes = Promise.resolve();
  }
}
