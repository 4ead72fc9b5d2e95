/*
 * Shows the sponsor's Markdown card for a film and turns taps on it into tracking events and
 * navigation. The sponsor and the language come from two shared controllers the card listens to;
 * sponsorCardText reduces them to the text to draw, or to null, in which case nothing is drawn or
 * counted. A link in the text goes through onLink, while a tap elsewhere goes through onCardClick
 * to openCardTap. Both paths record the tap before they open anything. The tap rules are attached
 * to the component, so another surface can use them under its own name.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { preload } from 'react-dom';
import { LogosLanguageController } from '../logos/model/lang_controller';
import { BXC, SPONSOR_UPDATED } from '../model/bixtimes/bx_control';
import type { SponsorshipScreenArgs } from '../model/news/sponsorship_screen_args';
import type { SponsorshipVO } from '../model/news/sponsorship_vo';
import { EOL } from '../model/utils/EOL';
import { LMEvent, Track } from '../model/utils/track';
import { shareOriginOf, ShareService } from '../services/share_service';
import { LmMarkdown } from '../styles/lm_markdown';
import { shareTextFromHref } from '../styles/markdown_button';
import { StyledCard } from '../styles/styled_card';
import { Styles } from '../styles/styles';
import { CardTemperature } from '../styles/theme/tokens/lm_fill';
import { useNavigator, type NavigatorState } from '../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../toolkit/use_notifier';
import { openSponsorAddress } from './sponsor_links';
import { errorText } from '../platform/caught';

export const SPONSORSHIP_ROUTE = 'SponsorshipScreen';
/**
 * Group 1 is the address of a Markdown picture. It may hold no spaces, so a picture with a title
 * after its address does not match. matchAll throws without the g flag.
 */
const IMAGE = /!\[[^\]]*\]\(([^)\s]+)\)/g;
const PREFETCH_LIMIT = 10;
const DEFAULT_WEBVIEW_TITLE = 'Lumora';

/** The card's Markdown for the viewer's language; none for no block, a hidden card or a blank text. */
export function sponsorCardText(sponsor: SponsorshipVO | null, languageCode: string): string | null {
  if (sponsor === null || sponsor.viewType === 'none') return null;
  const md = sponsor.mdForLanguage(languageCode);
  return md === null || md.trim() === '' ? null : md;
}

/** The web pictures of the card and page texts, each once, at most ten. */
export function prefetchAddresses(cardText: string, pageText: string | null): string[] {
  // The card text comes first, so its pictures are ahead of those of the page when the limit cuts
  // the list.
  const found = [...`${cardText}\n${pageText ?? ''}`.matchAll(IMAGE)].map((m) => m[1]);
  // Filtering and removing duplicates come before the cut, so neither uses up a place: 12 web
  // addresses with 3 repeats give 9. A Set keeps the order of first appearance.
  return [...new Set(found.filter((a) => a.startsWith('http')))].slice(0, PREFETCH_LIMIT);
}

/**
 * What counts as a control of its own. A new kind of control in the card text has to match this,
 * or tapping it would open the card's target as well.
 */
const INNER_CONTROL = 'a, button, [role="link"], [role="button"]';

/**
 * A tap on the card opens its target unless it landed on a link, button or linked picture of the
 * text, which open their own. The card is no button itself: a button may not hold other controls.
 */
function onCardClick(e: MouseEvent, open: () => void): void {
  // The tap may land on an element deep inside a link, so the search goes upwards from there.
  const target = e.target instanceof Element ? e.target.closest(INNER_CONTROL) : null;
  // The search can also run past the card and find a control that surrounds it; only one within
  // the card stops the tap.
  if (target !== null && e.currentTarget.contains(target)) return;
  open();
}

type CardTapType = 'url' | 'webview' | 'sponsorship';

/**
 * Optional values are left out of the event and not sent empty. The surface is sent only when it
 * differs from "card", so an event without one came from the card.
 */
function trackTap(mKey: number, sponsor: SponsorshipVO, tapType: string, url: string, surface: string) {
  const meta: Record<string, string> = { view_type: 'md', tap_type: tapType };
  if (surface !== 'card') meta.surface = surface;
  if (sponsor.cardId !== null) meta.card_id = sponsor.cardId;
  if (url !== '') meta.url = url;
  Track.instance.event(LMEvent.gl_card_tap, { movieFk: mKey, meta });
}

/**
 * The tap types "url" and "webview" count only with an address. A "webview" with an empty address
 * ends up as "sponsorship".
 */
function effectiveTapType(sponsor: SponsorshipVO): CardTapType {
  const hasUrl = (sponsor.tapUrl ?? '') !== '';
  if (hasUrl && (sponsor.tapType === 'url' || sponsor.tapType === 'webview')) return sponsor.tapType;
  return 'sponsorship';
}

/** The inline sponsor card of the Bixtimes screen: the server's Markdown, clipped at half the screen. */
export function SponsorCard({ mKey }: { mKey: number }): ReactNode {
  useNotifier(BXC.instance, [SPONSOR_UPDATED]);
  useChangeNotifier(LogosLanguageController.instance);
  const nav = useNavigator();
  const sponsor = BXC.instance.currentSponsor;
  const language = LogosLanguageController.instance.userSelectedLanguageCode;
  const text = sponsorCardText(sponsor, language);
  // Kept in a ref so that the flags survive rebuilds: a mounted card prefetches and counts its
  // impression once, even if the sponsor or the language changes later.
  const once = useRef({ prefetched: false, impression: false });
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Leaves before either flag is set, so a card that is still without text gets its prefetch and
    // impression when the text arrives.
    if (sponsor === null || text === null) return;
    if (!once.current.prefetched) {
      once.current.prefetched = true;
      for (const url of prefetchAddresses(text, sponsor.pageMdForLanguage(language)))
        preload(url, { as: 'image' });
    }
    if (!once.current.impression) {
      once.current.impression = true;
      const meta: Record<string, string> = { view_type: 'md' };
      if (sponsor.cardId !== null) meta.card_id = sponsor.cardId;
      Track.instance.event(LMEvent.gl_card_impression, { movieFk: mKey, meta });
    }
  }, [sponsor, text, language, mKey]);

  // Must stay below the hooks above, because React needs them to run in the same order on each
  // render.
  if (sponsor === null || text === null) return null;
  const onLink = (href: string) => {
    if (href === '') return;
    // A share link carries its text in the address. Anything but null here opens the share sheet
    // and no page.
    const shared = shareTextFromHref(href);
    if (shared !== null) {
      // The event gets only the fixed prefix, not the shared text.
      trackTap(mKey, sponsor, 'share', 'app:share:', 'card');
      ShareService.shareSponsorText(shareOriginOf(box.current), mKey, shared, 'md').catch((e: unknown) =>
        EOL.log(`SponsorCard share: ${errorText(e)}`),
      );
      return;
    }
    trackTap(mKey, sponsor, 'link', href, 'card');
    openSponsorAddress(nav, href);
  };
  const whole = SponsorCard.wholeCardTaps(sponsor);
  // With whole-card taps off there is no click handler, but links in the text still work through
  // onLink. Text taller than half the app height is cut off without scrolling.
  return (
    <div
      ref={box}
      data-testid="sponsor-card"
      data-card-id={sponsor.cardId ?? undefined}
      data-whole-card-taps={String(whole)}
      onClick={whole ? (e) => onCardClick(e, () => SponsorCard.openCardTap(nav, mKey, sponsor)) : undefined}
      style={{ cursor: whole ? 'pointer' : undefined }}
    >
      <StyledCard temperature={CardTemperature.cool} borderColor="divider" margin={0}>
        <div
          data-testid="sponsor-card-clip"
          style={{ maxHeight: Styles.appHeight / 2, overflow: 'hidden', userSelect: 'none' }}
        >
          <LmMarkdown source={text} onLink={onLink} extensions />
        </div>
      </StyledCard>
    </div>
  );
}

/** Whether the whole card reacts to a tap: not for the tap type "none", nor for "url" without an address. */
SponsorCard.wholeCardTaps = (sponsor: SponsorshipVO): boolean => {
  if (sponsor.tapType === 'none') return false;
  // A "webview" without an address still reacts, because its tap falls back to the sponsorship
  // screen.
  return !(sponsor.tapType === 'url' && (sponsor.tapUrl ?? '') === '');
};

/** Opens the block's tap target: its address, or by default the sponsorship screen. */
SponsorCard.openCardTap = (
  nav: NavigatorState,
  mKey: number,
  sponsor: SponsorshipVO,
  surface = 'card',
): void => {
  // The event names the target that really opens, which can differ from the tap type the sponsor
  // was given.
  const type = effectiveTapType(sponsor);
  const url = sponsor.tapUrl ?? '';
  // The sponsorship screen opens no address, so a leftover one is kept out of the event.
  trackTap(mKey, sponsor, type, type === 'sponsorship' ? '' : url, surface);
  if (type === 'sponsorship') {
    const args: SponsorshipScreenArgs = { movieId: mKey, sponsorship: sponsor };
    void nav.pushNamed(SPONSORSHIP_ROUTE, args);
    return;
  }
  // Only a web view gets a title, with a default when the sponsor has none; a plain address passes
  // null.
  openSponsorAddress(nav, url, type === 'webview' ? (sponsor.tapTitle ?? DEFAULT_WEBVIEW_TITLE) : null);
};
