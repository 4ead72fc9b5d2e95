import type { MovieVO } from '../movie/movie_vo';
import type { BixtimeVO } from './bixtime_vo';

/** Whether a film has extra scenes during or after the credits. */
export enum ExtrasState {
  unknown = 'unknown',
  none = 'none',
  has = 'has',
}

export function extrasStateText(state: ExtrasState): string {
  return `ExtrasState.${state}`;
}

/** The film's own "EX" row; the fallback row (key 0, no film key) never counts. */
export function realExtrasRow(film: MovieVO | null, rows: readonly BixtimeVO[] | null): BixtimeVO | null {
  if (film === null || rows === null || film.mKey === null) return null;
  return rows.find((r) => r.bxType === 'EX' && (r.pKey ?? 0) > 0 && r.mKey === film.mKey) ?? null;
}

export function extrasStateFor(film: MovieVO | null, rows: readonly BixtimeVO[] | null): ExtrasState {
  if (film === null) return ExtrasState.unknown;
  const row = realExtrasRow(film, rows);
  if (row !== null) return row.hasExtras ? ExtrasState.has : ExtrasState.none;
  if (film.isExtrasSet !== true) return ExtrasState.unknown;
  return film.hasExtras === true ? ExtrasState.has : ExtrasState.none;
}

export function effectiveHasExtras(film: MovieVO | null, rows: readonly BixtimeVO[] | null): boolean {
  return extrasStateFor(film, rows) === ExtrasState.has;
}

export function effectiveExtrasTypes(film: MovieVO | null, rows: readonly BixtimeVO[] | null): string {
  if (film === null) return '';
  const row = realExtrasRow(film, rows);
  if (row !== null && row.extrasTypes !== null) return row.extrasTypes;
  // The record's types describe extras the row contradicts.
  if (row !== null && film.isExtrasSet === true && row.hasExtras !== (film.hasExtras === true)) return '';
  return film.extrasTypes ?? '';
}
