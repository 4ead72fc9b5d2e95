/*
 * Turns untyped JSON values into the tip card variant and the country's tipping figures, answering
 * null when a required field is missing or has the wrong type.
 */
import { isJsonMap } from '../utils/json_parse';

/**
 * NaN and the infinities are refused too, so the truncation below works on finite values.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The tip card variant the server assigns this viewer. */
export class TipCardTest {
  constructor(
    readonly id: string,
    readonly variant: string,
  ) {}

  static fromJson(value: unknown): TipCardTest | null {
    if (!isJsonMap(value) || typeof value.id !== 'string' || typeof value.variant !== 'string') return null;
    return new TipCardTest(value.id, value.variant);
  }
}

/** Tipping figures of the viewer's country. */
export class CountryStats {
  constructor(
    readonly cc: string,
    readonly users: number,
    readonly tips: number,
    readonly tipped: number,
  ) {}

  static fromJson(value: unknown): CountryStats | null {
    if (!isJsonMap(value) || typeof value.cc !== 'string' || !isNumber(value.users)) return null;
    // Counts lose their fraction, 12.7 becoming 12, while tipped keeps it; an unusable tips or
    // tipped becomes 0.
    return new CountryStats(
      value.cc,
      Math.trunc(value.users),
      isNumber(value.tips) ? Math.trunc(value.tips) : 0,
      isNumber(value.tipped) ? value.tipped : 0,
    );
  }
}
