import { LogosFontSizeController } from '../logos/model/adjust_font';
import { LogosLanguageController } from '../logos/model/lang_controller';
import { LogosController } from '../logos/model/logos_controller';
import { MVC } from '../model/movie/mvc';
import { MOVIE_LIST_UPDATED, MOVIE_UPDATE_CHANGED, SEARCH_LIST_UPDATED } from '../model/movie/mvc_events';
import { SubController } from '../model/sub/sub_controller';
import { useChangeNotifier, useNotifier } from '../toolkit/use_notifier';

const FILM_EVENTS = [MOVIE_LIST_UPDATED, MOVIE_UPDATE_CHANGED, SEARCH_LIST_UPDATED] as const;
const SUB_EVENTS = ['subChanged'] as const;

/**
 * What a list of memoised film rows listens to once for all of them: the film controller's list,
 * search and update events, the account, and the texts, language and font size. The number changes
 * whenever the rows must be drawn again.
 */
export function useRowRevision(): number {
  return (
    useNotifier(MVC.instance, FILM_EVENTS) +
    useNotifier(SubController.instance, SUB_EVENTS) +
    useChangeNotifier(LogosController.instance) +
    useChangeNotifier(LogosLanguageController.instance) +
    useChangeNotifier(LogosFontSizeController.instance)
  );
}
