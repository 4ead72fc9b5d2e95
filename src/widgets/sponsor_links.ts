import { MVC } from '../model/movie/mvc';
import { LinkService } from '../model/utils/link_service';
import type { NavigatorState } from '../toolkit/navigator';

/**
 * Every address a sponsor's text or tap names opens through the link service, which checks it first:
 * pages of the app's own hosts open in the web view, other web, mail and phone addresses outside the
 * app, any other scheme nowhere. Server texts must not decide where the viewer lands.
 */
export function openSponsorAddress(nav: NavigatorState, url: string, title?: string | null): void {
  LinkService.instance.openInWebView(nav, url, title ?? MVC.instance.selectedMovieVO?.title ?? '');
}
