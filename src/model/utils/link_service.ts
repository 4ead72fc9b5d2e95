import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
import type { NavigatorState } from '../../toolkit/navigator';
import { EOL } from './EOL';
import { LMEvent, Track } from './track';
import { UrlVO } from './url_vo';
import { webViewTarget } from './web_view_rules';
import { errorText } from '../../platform/caught';

export enum LinkCategory {
  contact = 'contact',
  donate = 'donate',
  external = 'external',
  help = 'help',
  news = 'news',
  review = 'review',
  social = 'social',
  storePage = 'storePage',
}

export enum LinkDestination {
  webView = 'webView',
  externalBrowser = 'externalBrowser',
  storePage = 'storePage',
}

export const WEBVIEW_ROUTE = 'WebviewScreen';
const REPORTED_URL_LENGTH = 100;

export interface OpenLinkOptions {
  destination?: LinkDestination;
  isContact?: boolean;
  navigationWidget?: ReactNode;
}

/** The title as reported: letters, digits, white space and "-" only, trimmed. */
export function reportedTitle(title: string): string {
  return title.replace(/[^A-Za-z0-9\s-]/g, '').trim();
}

/** Hands an address to the system; the viewer hears of a link that does not open. */
export function openOutside(url: string): boolean {
  let opened = false;
  try {
    opened = platform().openExternal(url);
  } catch (e) {
    EOL.log(`LinkService: opening ${url.slice(0, REPORTED_URL_LENGTH)} outside failed: ${errorText(e)}`);
  }
  if (!opened) SnackBarHelper.showError('This link could not be opened.', 2611);
  return opened;
}

/**
 * Shows a web view request where it belongs: the app's own pages in the web view screen, other
 * addresses outside the app (the viewer is told), and unsafe ones nowhere.
 */
export function showInWebView(nav: NavigatorState, vo: UrlVO): void {
  switch (webViewTarget(vo)) {
    case 'frame':
      void nav.pushNamed(WEBVIEW_ROUTE, vo);
      return;
    case 'outside':
      if (openOutside(vo.url)) SnackBarHelper.showNote('The page opened outside the app.', 2612);
      return;
    case 'refused':
      EOL.log(`LinkService: refused to open ${vo.url.slice(0, REPORTED_URL_LENGTH)}`);
      SnackBarHelper.showError('This link could not be opened.', 2611);
  }
}

/** Every link the app opens: records the tap, then opens the in-app web view or the system's app. */
export class LinkService {
  private static current: LinkService | null = null;
  static get instance(): LinkService {
    return (LinkService.current ??= new LinkService());
  }

  openLink(
    category: LinkCategory,
    nav: NavigatorState,
    title: string,
    url: string,
    { destination = LinkDestination.webView, isContact = false, navigationWidget }: OpenLinkOptions = {},
  ): void {
    Track.instance.event(LMEvent.blog_link_clicked, {
      meta: {
        link_category: category,
        link_destination: destination,
        link_url: url.slice(0, REPORTED_URL_LENGTH),
        link_title: reportedTitle(title),
      },
    });
    if (destination === LinkDestination.webView) {
      showInWebView(nav, UrlVO.fromAddress(url, title, { isContact, navigationWidget }));
    } else {
      openOutside(url);
    }
  }

  openInWebView(nav: NavigatorState, url: string, title: string, navigationWidget?: ReactNode): void {
    this.openLink(LinkCategory.external, nav, title, url, { navigationWidget });
  }

  openHelp(nav: NavigatorState, url: string, title: string): void {
    this.openLink(LinkCategory.help, nav, title, url);
  }

  openReview(nav: NavigatorState, url: string, title: string): void {
    this.openLink(LinkCategory.review, nav, title, url);
  }

  openNews(nav: NavigatorState, url: string, title: string): void {
    this.openLink(LinkCategory.news, nav, title, url);
  }

  openContact(nav: NavigatorState, url: string, title: string): void {
    this.openLink(LinkCategory.contact, nav, title, url, { isContact: true });
  }

  openStorePage(nav: NavigatorState, url: string, title: string): void {
    this.openLink(LinkCategory.storePage, nav, title, url, { destination: LinkDestination.storePage });
  }
}
