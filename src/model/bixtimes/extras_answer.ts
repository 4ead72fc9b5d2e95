import { LogosController } from '../../logos/model/logos_controller';
import { LogosStyles } from '../../logos/model/rich_txt';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import type { MovieVO } from '../movie/movie_vo';
import type { BixtimeVO } from './bixtime_vo';
import { effectiveExtrasTypes, extrasStateFor, ExtrasState } from './extras_rules';

/** The statement for each extras state: its English and text id. */
export const EXTRAS_STATEMENTS: Readonly<Record<ExtrasState, { en: string; id: number }>> = {
  [ExtrasState.has]: {
    en: 'Yes! {title} has extra scenes during or after the end credits. Stay in your seat.',
    id: 526,
  },
  [ExtrasState.none]: {
    en: 'No, {title} has no extra scenes during or after the end credits. You can leave when the credits start.',
    id: 525,
  },
  [ExtrasState.unknown]: {
    en: "We don't know yet whether this movie has extra scenes during or after the end credits. We'll update as soon as we see it.",
    id: 837,
  },
};

export function extrasStatementLogosID(state: ExtrasState): number {
  return EXTRAS_STATEMENTS[state].id;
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
      statementEn: string;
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
    statementEn: EXTRAS_STATEMENTS[state].en,
    cue: cueMarkdown(row.cue),
    minutes: creditsMinutes(row.lenSec),
    spoiler: synopsis.trim() === '' ? null : synopsis,
    detailsPath: details === '' ? null : details,
  };
}
