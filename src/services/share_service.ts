import { appSettings } from '../app_settings';
import { LogosController } from '../logos/model/logos_controller';
import type { NewsVO } from '../model/news/news_vo';
import { EOL } from '../model/utils/EOL';
import { LMEvent, Track } from '../model/utils/track';
import { platform } from '../platform';
import type { ShareRect, ShareResult } from '../platform/share';
import type { CaptureKey } from '../utils/capture_key';
import { ScreenshotUtil } from '../utils/screenshot_util';
import { errorText } from '../platform/caught';

/** Shared instead of a capture that failed. */
export const APP_LOGO_ASSET = 'images/LumoraKV_300.png';
/** Files written for sharing live this long after the share sheet returns. */
export const SHARE_FILE_LIFETIME_MS = 2_000;

/** The maker's web site, which the shared texts link to. */
export function makerSiteAddress(): string {
  return appSettings.siteOrigin.replace(/\/$/, '');
}

/**
 * The part of a view's box that is on the screen; a 1 × 1 rectangle at the screen's centre when none
 * of it is, and none when the view has no box.
 */
export function getShareOrigin(
  box: ShareRect | null,
  screen: { width: number; height: number },
): ShareRect | null {
  if (box === null) return null;
  const left = Math.max(box.left, 0);
  const top = Math.max(box.top, 0);
  const right = Math.min(box.left + box.width, screen.width);
  const bottom = Math.min(box.top + box.height, screen.height);
  if (right - left > 0 && bottom - top > 0) return { left, top, width: right - left, height: bottom - top };
  return { left: screen.width / 2 - 0.5, top: screen.height / 2 - 0.5, width: 1, height: 1 };
}

/** The laid-out box of a view's element in screen coordinates, or none. */
export function boxOf(element: Element | null): ShareRect | null {
  if (!element || element.getClientRects().length === 0) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The share sheet's origin for a view's element. */
export function shareOriginOf(element: Element | null): ShareRect | null {
  return getShareOrigin(boxOf(element), platform().device.viewSize());
}

export interface ScreenshotShare {
  key: CaptureKey;
  fileName: string;
  item: string;
  screenName: string;
  origin: ShareRect | null;
  shareText: string;
  /** A CSS colour behind the captured view. */
  background: string;
  header?: string | null;
}

function logUnavailable(where: string, result: ShareResult): void {
  if (result.status === 'unavailable') EOL.log(`${where}: share sheet unavailable: ${result.error ?? ''}`);
}

const sharedOrDismissed = (result: ShareResult): boolean =>
  result.status === 'success' || result.status === 'dismissed';

/** The app's ways of handing things to the system share sheet. */
export class ShareService {
  /** The invitation appended to shared texts. */
  static downloadShoutout(): string {
    const site = makerSiteAddress();
    return (
      '\n' +
      ShareService._logosOr('Download & use the Lumora app for free:', 1382) +
      '\n' +
      ShareService._logosOr(`${site}/iphone\n${site}/android`, 1383) +
      '\n'
    );
  }

  /** The looked-up text, or the English itself while the tables hold nothing better. */
  static _logosOr(english: string, id: number): string {
    const text = LogosController.instance.getLogos(english, id);
    if (text.trim() === '' || text === LogosController.fallbackText(english)) return english;
    return text;
  }

  /**
   * Shares a picture of the marked view. Only a share the viewer carried out counts as one: a closed
   * sheet is not recorded as a share.
   */
  static async shareScreenshot(share: ScreenshotShare): Promise<ShareResult | null> {
    const p = platform();
    let bytes = share.header
      ? await ScreenshotUtil.captureWithHeader(share.background, share.header, share.key)
      : await ScreenshotUtil.capture(share.key, share.background);
    let name = share.fileName;
    if (bytes === null) {
      try {
        bytes = await p.assets.readBytes(APP_LOGO_ASSET);
      } catch (e) {
        EOL.log(`ShareService.shareScreenshot: app logo unreadable: ${errorText(e)}`);
        return null;
      }
      name = 'Lumora';
    }
    const path = `${name}.png`;
    try {
      await p.files.writeBytes('temporary', path, bytes);
    } catch (e) {
      EOL.log(`ShareService.shareScreenshot: temp file not written: ${errorText(e)}`);
      return null;
    }
    Track.instance.event(LMEvent.share_started, { meta: { screen: share.screenName, item: share.item } });
    const result = await p.share.share({
      text: share.shareText,
      files: [{ folder: 'temporary', path, mimeType: 'image/png' }],
      origin: share.origin,
    });
    logUnavailable('ShareService.shareScreenshot', result);
    ShareService._logShareResult(result);
    setTimeout(() => {
      p.files
        .delete('temporary', path)
        .catch((e: unknown) => EOL.log(`Share temp file cleanup failed: ${errorText(e)}`));
    }, SHARE_FILE_LIFETIME_MS);
    return result;
  }

  /** Shares a text with the app's picture; the temporary file goes once the sheet has returned. */
  static async shareAppPicture(text: string, origin: ShareRect | null): Promise<ShareResult> {
    const p = platform();
    const path = 'Lumora.png';
    await p.files.writeBytes('temporary', path, await p.assets.readBytes(APP_LOGO_ASSET));
    const result = await p.share.share({
      text,
      files: [{ folder: 'temporary', path, mimeType: 'image/png' }],
      origin,
    });
    logUnavailable('ShareService.shareAppPicture', result);
    setTimeout(() => {
      p.files
        .delete('temporary', path)
        .catch((e: unknown) => EOL.log(`Share temp file cleanup failed: ${errorText(e)}`));
    }, SHARE_FILE_LIFETIME_MS);
    return result;
  }

  /** A closed sheet counts as a share as well as a carried-out one; only a missing sheet does not. */
  static _logShareResult(result: ShareResult): void {
    if (!sharedOrDismissed(result)) return;
    Track.instance.event(LMEvent.movie_shared, { meta: { share_platform: result.raw } });
  }

  /** The subject and text a news item is shared with; an empty translated text gives way to the item's. */
  static newsShareContent(news: NewsVO): { subject: string | null; text: string } {
    const title = news.translation?.title || news.title || '';
    const subject = title.trim() === '' ? null : title;
    const ready = news.translation?.shareText || news.shareText || '';
    if (ready !== '') return { subject, text: ready };
    const body = (news.translation?.body || news.body || '').replaceAll('*', '').trim();
    const lead = subject ?? (body !== '' ? body : 'Lumora News');
    const link = (news.url ?? '') !== '' ? news.url! : makerSiteAddress();
    return { subject, text: `${lead}\n\n${link}` };
  }

  /** Shares a news item as text; `onShared` hears the chosen target of a share carried out or dismissed. */
  static async shareNews(
    origin: ShareRect | null,
    news: NewsVO,
    onShared: (target: string) => void,
  ): Promise<ShareResult> {
    const { subject, text } = ShareService.newsShareContent(news);
    const result = await platform().share.share({ text, subject, origin });
    logUnavailable('ShareService.shareNews', result);
    if (sharedOrDismissed(result)) onShared(result.raw);
    return result;
  }

  static async shareSponsorText(
    origin: ShareRect | null,
    filmKey: number,
    text: string,
    via: string,
  ): Promise<void> {
    if (text.trim() === '') return;
    const result = await platform().share.share({ text, origin });
    logUnavailable('ShareService.shareSponsorText', result);
    if (!sharedOrDismissed(result)) return;
    Track.instance.event(LMEvent.gl_spon_share, { movieFk: filmKey, meta: { platform: result.raw, via } });
  }
}
