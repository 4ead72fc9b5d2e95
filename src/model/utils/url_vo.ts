import type { ReactNode } from 'react';
import { appSettings } from '../../app_settings';
import { CurrentSubject } from './current_subject';
import { appPagesBase, isUnderBase, siteBase, withQueryParameter } from './web_addresses';

export enum WebViewMode {
  greenlight = 'greenlight',
  browser = 'browser',
}

/** Percent-escapes decoded, except those of characters that would change the address's parts. */
function decodedAddress(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

/** The in-app web view's request: what to load, its title and how the page is treated. */
export class UrlVO {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly isContact: boolean,
    readonly navigationWidget: ReactNode | null,
    readonly bridgeEnabled: boolean,
    readonly mode: WebViewMode,
  ) {}

  /** Pages under the app-pages base get the bridge and the held navigation; site pages carry "u". */
  static fromAddress(
    address: string,
    title: string,
    {
      isContact = false,
      navigationWidget = null,
    }: { isContact?: boolean; navigationWidget?: ReactNode } = {},
  ): UrlVO {
    const decoded = decodedAddress(address);
    const ours = isUnderBase(decoded, appPagesBase());
    const zuva = appSettings.zuvaWebBases.some((base) => isUnderBase(decoded, base));
    let url = decoded;
    if (!ours && isUnderBase(decoded, siteBase())) {
      const key = CurrentSubject.subscriber()?.subKey ?? 0;
      url = withQueryParameter(decoded, 'u', String(key >= 1 ? key : -1));
    }
    return new UrlVO(
      url,
      title,
      isContact,
      navigationWidget,
      ours || zuva,
      ours ? WebViewMode.greenlight : WebViewMode.browser,
    );
  }
}
