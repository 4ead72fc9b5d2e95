import { LogosController } from '../../logos/model/logos_controller';
import { LogosStyles } from '../../logos/model/rich_txt';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import type { MovieVO } from '../movie/movie_vo';
import type { BixtimeVO } from './bixtime_vo';
import { effectiveExtrasTypes, extrasStateFor, ExtrasState } from './extras_rules';

/** The statement's text id for each extras state. */
export const EXTRAS_STATEMENT_IDS: Readonly<Record<ExtrasState, number>> = {
  [ExtrasState.has]: 526,
  [ExtrasState.none]: 525,
  [ExtrasState.unknown]: 837,
};

export function extrasStatementLogosID(state: ExtrasState): number {
  return EXTRAS_STATEMENT_IDS[state];
}

/** The statement shared with the Anything Extra picture: the film's title in it, tags removed. */
export function extrasShareText(state: ExtrasState, film: MovieVO | null): string {
  const text = LogosController.instance.getLogos('Share: Anything Extra', extrasStatementLogosID(state), {
    title: film?.title ?? '',
  });
  return LogosStyles.plainText(text);
}

/** The credits' length in whole minutes, halves away from zero; null below one second. */
export function creditsMinutes(lenSec: number | null): number | null {
  const sec = lenSec ?? 0;
  return sec >= 1 ? Math.round(sec / 60) : null;
}

/** The cue as Markdown, each "^^" a paragraph break; null when it is blank. */
export function cueMarkdown(cue: string | null): string | null {
  if (cue === null || cue.trim() === '') return null;
  return cue.replaceAll('^^', '\n\n');
}

/** The labels of the film's extras kinds, in the tags' order. */
export function extrasLabels(film: MovieVO | null, rows: readonly BixtimeVO[] | null): string[] {
  const types = effectiveExtrasTypes(film, rows).trim();
  return types === '' ? [] : ExtrasTagController.instance.labelsForCsv(types);
}

/** What the Anything Extra body shows of a film and its credits row. */
export type ExtrasAnswer =
  | { kind: 'noData' }
  | {
      kind: 'answer';
      state: ExtrasState;
      labels: string[];
      statementId: number;
      cue: string | null;
      minutes: number | null;
      spoiler: string | null;
      detailsPath: string | null;
    };

export function extrasAnswerFor(
  film: MovieVO | null,
  rows: readonly BixtimeVO[] | null,
  row: BixtimeVO | null,
): ExtrasAnswer {
  if (row === null) return { kind: 'noData' };
  const state = extrasStateFor(film, rows);
  const synopsis = row.synopsis ?? '';
  const details = film?.extrasURL ?? '';
  return {
    kind: 'answer',
    state,
    labels: extrasLabels(film, rows),
    statementId: extrasStatementLogosID(state),
    cue: cueMarkdown(row.cue),
    minutes: creditsMinutes(row.lenSec),
    spoiler: synopsis.trim() === '' ? null : synopsis,
    detailsPath: details === '' ? null : details,
  };
}
