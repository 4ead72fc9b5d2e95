/*
 * Shows a film's sponsorship page from the record passed in the route arguments. Page text and
 * share text follow the selected language, while the headline follows the device country. The app
 * bar's share button and share links inside the markdown end in the same helper; other links are
 * tracked first and then opened. Without a sponsor record an error state takes the place of the
 * body, and both states lead to the same greenlight web view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { UpcomingVO } from '../../greenlight/upcoming_vo';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import type { SponsorshipScreenArgs } from '../sponsorship_screen_args';
import type { SponsorshipVO } from '../sponsorship_vo';
import { EOL } from '../../utils/EOL';
import { LinkService } from '../../utils/link_service';
import { LMEvent, Track } from '../../utils/track';
import { shareOriginOf, ShareService } from '../../../services/share_service';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { shareTextFromHref } from '../../../styles/markdown_button';
import type { MarkdownLinkKind } from '../../../styles/markdown_types';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { SHARE_ICON, SHARE_BUTTON_STYLE } from '../../../widgets/share_box';
import { openSponsorAddress } from '../../../widgets/sponsor_links';
import { AppBar } from '../../../widgets/layout/app_bar';
import { IconButton } from '../../../widgets/layout/icon_button';
import { errorText } from '../../../platform/caught';
import styles from './sponsorship_screen.module.css';

const HEART = 0xf004;
/**
 * Caps only the address put into the tracking data; the link itself is opened in full.
 */
const REPORTED_URL_LENGTH = 90;
const GREENLIGHT_TITLE = 'Davizevize';

/**
 * Takes the place first and the error later, so the result can go straight into a catch.
 */
const logFailure = (where: string) => (e: unknown) => EOL.log(`${where}: ${errorText(e)}`);

/** A text of the block that shows only when it holds more than blanks. */
function shown(text: string | null): string | null {
  // Blanks decide only whether the text counts: " " gives null, while " a " comes back untrimmed.
  return text !== null && text.trim() !== '' ? text : null;
}

/** The display name of the executive producer for the viewer's country, when it has one. */
export function sponsorHeadlineName(sponsor: SponsorshipVO | null, countryCode: string): string | null {
  // A missing record, a missing producer and a blank name all end as null, which makes the title
  // fall back to the film's own.
  const name = sponsor?.resolveForCountry(countryCode).ep?.displayName ?? null;
  return name !== null && name.trim() !== '' ? name : null;
}

/** The film's sponsorship page: who sponsors it, its page text, its share text and the way to join. */
export function SponsorshipScreen({ args }: { args: SponsorshipScreenArgs }): ReactNode {
  const mKey = args.movieId;
  // Keeps the record of the first render; a later args object does not replace it while the screen
  // stays mounted.
  const [sponsor] = useState(args.sponsorship);
  // One view per open: a render may run twice (StrictMode), and StrictMode runs a new effect twice too.
  const viewRecorded = useRef(false);
  useEffect(() => {
    // The ref outlives effect runs, so a changed dependency sends no second view either.
    if (viewRecorded.current) return;
    viewRecorded.current = true;
    // has_ep tells whether a producer exists for the country, not whether the name can be shown: a
    // producer with a blank name reports "true" although the headline is null. A null sponsor
    // reports "false".
    Track.instance.event(LMEvent.gl_spon_screen_view, {
      movieFk: mKey,
      meta: { via: 'card', has_ep: String(sponsor?.resolveForCountry(MovieVO.deviceCc).ep != null) },
    });
  }, [mKey, sponsor]);
  // Subscribes the screen to language changes, so the texts below are picked again when the viewer
  // switches language.
  useChangeNotifier(LogosLanguageController.instance);
  const language = LogosLanguageController.instance.userSelectedLanguageCode;
  const nav = useNavigator();
  // With no sponsor the optional chain gives undefined; it becomes null here because shown tests
  // for null alone.
  const pageText = shown(sponsor?.pageMdForLanguage(language) ?? null);
  const shareText = shown(sponsor?.shareForLanguage(language) ?? null);
  const filmTitle = MVC.instance.selectedMovieVO?.title ?? '';
  const headline = sponsorHeadlineName(sponsor, MovieVO.deviceCc);
  // A rejected share is logged here, which is why callers can drop the promise with void.
  const share = (text: string, via: string, anchor: Element | null) =>
    ShareService.shareSponsorText(shareOriginOf(anchor), mKey, text, via).catch(
      logFailure('SponsorshipScreen share'),
    );

  const onPageLink = (href: string, kind: MarkdownLinkKind) => {
    if (href === '') return;
    // Share links are sorted out before the tracking call, so they are not counted as sponsor link
    // taps. There is no element to anchor the share to on this path, hence the null.
    const shared = shareTextFromHref(href);
    if (shared !== null) {
      void share(shared, 'md', null);
      return;
    }
    // A 120-character address is reported by its first 90 characters.
    Track.instance.event(LMEvent.gl_sponsor_link_tap, {
      movieFk: mKey,
      meta: { via: 'spon_page', kind, url: href.slice(0, REPORTED_URL_LENGTH) },
    });
    openSponsorAddress(nav, href, filmTitle);
  };
  const openGreenlight = () => {
    Track.instance.event(LMEvent.gl_webview_open, { movieFk: mKey, meta: { via: 'spon_screen' } });
    LinkService.instance.openInWebView(
      nav,
      UpcomingVO.buildGreenlightUrl({ movieId: mKey }),
      GREENLIGHT_TITLE,
    );
  };
  const shareLabel = LogosController.instance.getLogosOrEnglish('Share', 649);

  // A null sponsor also means a null shareText, so the error state has no share button. A sponsor
  // without page text still gets the join button.
  return (
    <main data-route="SponsorshipScreen" className={styles.screen}>
      <AppBar
        sticky
        title={
          <div data-testid="sponsorship-title" className={styles.title}>
            {headline !== null ? (
              <LogosTxt
                en="Sponsored by {display_name} | Sponsored by headline"
                id={1233}
                vars={{ display_name: headline }}
                styleName="title"
                maxLines={1}
              />
            ) : (
              <LogosTxtLiteral text={filmTitle} styleName="title" maxLines={1} />
            )}
          </div>
        }
        trailing={
          sponsor !== null && shareText !== null ? (
            <IconButton
              label={shareLabel}
              data-testid="sponsorship-share"
              onClick={(e) => void share(shareText, 'appbar', e.currentTarget)}
            >
              <IconGlyph codePoint={SHARE_ICON} size={18} color="var(--lm-text)" />
            </IconButton>
          ) : null
        }
      />
      {sponsor === null ? (
        <SponsorshipErrorBody onJoin={openGreenlight} />
      ) : (
        <div data-testid="sponsorship-body" className={styles.body}>
          {pageText !== null ? (
            <div data-testid="sponsorship-page" className={styles.page}>
              <LmMarkdown source={pageText} onLink={onPageLink} extensions />
            </div>
          ) : null}
          <JoinSponsorsButton onPress={openGreenlight} />
          <BottomGutter extra={40} />
        </div>
      )}
    </main>
  );
}

/**
 * Stands in for the whole body when the film has no sponsorship record, and keeps the join button
 * so the viewer can still act.
 */
function SponsorshipErrorBody({ onJoin }: { onJoin: () => void }): ReactNode {
  const faint = 'var(--lm-text-faint)';
  return (
    <div data-testid="sponsorship-error" className={styles.error}>
      <NamedIcon name="heart_broken" size={96} color={faint} />
      <LogosTxt
        en="Be the first to sponsor these Bixtimes. | Be the first to Davizevize — error state"
        id={1226}
        styleName="body"
        style={{ color: faint }}
        align="center"
      />
      <JoinSponsorsButton onPress={onJoin} />
    </div>
  );
}

/** The full-width way to the candidate page where viewers add their names to the sponsors. */
function JoinSponsorsButton({ onPress }: { onPress: () => void }): ReactNode {
  // The layout values come after the spread so that they win over the same keys in the shared
  // button style.
  return (
    <button
      type="button"
      data-testid="sponsorship-join"
      onClick={onPress}
      className={styles.join}
      style={{
        ...SHARE_BUTTON_STYLE,
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
      }}
    >
      <IconGlyph codePoint={HEART} size={16} />
      <LogosTxt
        en="Add your name to these sponsors | Add your name to these sponsors CTA"
        id={1242}
        styleName="btn"
      />
    </button>
  );
}
