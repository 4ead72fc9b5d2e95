/*
 * Translates page events into states of one ManualLifecycle, which the caller owns and subscribes
 * to.
 */
import { ManualLifecycle } from './index';

/** visibilitychange, pagehide, pageshow and freeze mapped onto the phone's lifecycle states. */
export function createBrowserLifecycle(): ManualLifecycle {
  const lc = new ManualLifecycle(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  document.addEventListener('visibilitychange', () => {
    lc.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
  window.addEventListener('pagehide', () => lc.emit('detached'));
  // Pageshow also fires on an ordinary load; only a page restored from the back/forward cache has
  // to leave 'detached'.
  window.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) lc.emit('resumed');
  });
  document.addEventListener('freeze', () => lc.emit('paused'));
  document.addEventListener('resume', () => lc.emit('resumed'));
  return lc;
}
