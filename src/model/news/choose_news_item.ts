import { NewsController } from './news_controller';
import { NewsViewTracker } from './news_view_tracker';
import type { NewsVO } from './news_vo';

/** The first news item for screen `source` that may still be offered; its view is counted. */
export async function chooseNewsItem(source: string): Promise<NewsVO | null> {
  for (const item of NewsController.instance.sortedNewsList) {
    if (!item.showsOn(source) || !item.hasContent || item.newsKey === null) continue;
    if (!(await NewsViewTracker.shouldShow(item.newsKey))) continue;
    await NewsViewTracker.recordView(item.newsKey);
    return item;
  }
  return null;
}
