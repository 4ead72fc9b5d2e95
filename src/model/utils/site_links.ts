import { LogosController } from '../../logos/model/logos_controller';
import type { BixpVO } from '../bixps/bixp_vo';
import type { NavigatorState } from '../../toolkit/navigator';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { EOL } from './EOL';
import { LinkService } from './link_service';
import { isUnderBase, parseAddress, siteBase } from './web_addresses';

/**
 * The address of a page of the web site given by a path from the catalogue (an extras article, a
 * Bixp's bio), or null when the path cannot be trusted: an absolute address counts only when it is a
 * web address, and a path must stay on the site ("//host", back slashes or a scheme never join it).
 */
export function siteAddressFor(path: string | null | undefined, base = siteBase()): string | null {
  const given = (path ?? '').trim();
  if (given === '') return null;
  const absolute = parseAddress(given);
  if (absolute !== null) {
    const web = absolute.protocol === 'https:' || absolute.protocol === 'http:';
    return web && absolute.username === '' && absolute.password === '' ? absolute.href : null;
  }
  if (given.startsWith('//') || given.includes('\\')) return null;
  const joined = parseAddress(base.replace(/\/+$/, '') + (given.startsWith('/') ? given : `/${given}`));
  return joined !== null && isUnderBase(joined.href, base) ? joined.href : null;
}

type Opener = 'help' | 'review';

/**
 * Opens a page of the web site through the link service (our hosts in the web view, other web
 * addresses outside the app); a path that fails the check opens nothing, and the viewer is told.
 */
export function openSitePage(nav: NavigatorState, path: string | null, title: string, kind: Opener): void {
  const address = siteAddressFor(path);
  if (address === null) {
    EOL.log(`openSitePage: refused the path ${JSON.stringify((path ?? '').slice(0, 100))}`);
    SnackBarHelper.showError('This link could not be opened.', 2611);
    return;
  }
  if (kind === 'help') LinkService.instance.openHelp(nav, address, title);
  else LinkService.instance.openReview(nav, address, title);
}

/** A Bixp's bio page, titled with the Bixp's name ("bio" when it has none). */
export function openBixpBio(nav: NavigatorState, bixp: Pick<BixpVO, 'name' | 'bioUrl'>): void {
  const title = (bixp.name ?? '').trim() || LogosController.instance.getLogos('bio', 111);
  openSitePage(nav, bixp.bioUrl, title, 'help');
}
