import { NewsVO } from './news_vo';

/** Where a reader was opened from, reported with its "tap" event. */
export type NewsSource = 'home' | 'bixtimes' | 'anything_extra' | 'timer' | 'news_list' | 'news_reader';

/** The argument of the route "NewsReaderScreen". */
export interface NewsReaderArgs {
  item: NewsVO;
  source: NewsSource;
}

export function isNewsReaderArgs(v: unknown): v is NewsReaderArgs {
  return typeof v === 'object' && v !== null && (v as NewsReaderArgs).item instanceof NewsVO;
}
