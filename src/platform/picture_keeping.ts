import { KEEP_PICTURES_MESSAGE } from './picture_cache';

/** Pictures that arrive in one burst (a list's rows built together) go to the worker in one message. */
const BATCH_MS = 250;

/**
 * Tells the service worker of every picture the page shows, so it keeps an offline copy of those it
 * never saw: pictures shown before the worker took over, and pictures the browser took from its memory
 * cache afterwards, which pass by the worker (a row built again, a list rebuilt after a sync). The
 * worker fetches only what it does not hold yet.
 */
export function keepShownPictures(doc: Document, container: ServiceWorkerContainer): void {
  let pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    const urls = [...pending];
    pending = new Set();
    if (urls.length > 0) container.controller?.postMessage({ type: KEEP_PICTURES_MESSAGE, urls });
  };
  const add = (url: string) => {
    if (url === '') return;
    pending.add(url);
    timer ??= setTimeout(flush, BATCH_MS);
  };
  // Load events do not bubble: caught on their way down.
  doc.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLImageElement) add(e.target.currentSrc);
    },
    true,
  );
  container.addEventListener('controllerchange', () => {
    for (const img of doc.images) add(img.currentSrc);
  });
}
