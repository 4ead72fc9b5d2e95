/*
 * Offers the selected film as a picture to share. The list card shows a small poster and a
 * sentence, and a tap on it opens a dialog with the larger picture and the share button. Card and
 * dialog each read the selected film from the shared movie controller when they render, and the
 * helpers above them turn it into a poster id, a title and a share text, with fallbacks for a
 * missing film. Inside the dialog one capture key ties the share button to the box that holds the
 * picture. The card also registers a step of the guided tour while it is mounted.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosStyles } from '../../../logos/model/rich_txt';
import { IconGlyph } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { Styles } from '../../../styles/styles';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { showDialog, type CloseModal } from '../../../toolkit/dialogs';
import { CaptureKey } from '../../../utils/capture_key';
import { PosterImage } from '../../../widgets/poster_image';
import { SHARE_ICON, ShareBox, ShareLumoraImage, ShareScreenshotWidget } from '../../../widgets/share_box';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { useTourTarget } from '../../../widgets/tour/tour_widget';
import type { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { useTextOpacity, useTimerColorSettingsLoaded } from './rend_parts/card_hooks';
import styles from './rend_about_to_watch.module.css';

/**
 * Used both to register the card's element and to place the tour bubble, so the two uses must keep
 * the same string.
 */
export const ABOUT_TO_WATCH_TARGET = 'about to watch';
const SHARE_ITEM = 'About To Watch';
const POSTER_WIDTH = 60;
/**
 * Hands the poster width to the stylesheet as a custom property, so the box and the image share
 * one number. The cast is needed because CSSProperties does not accept custom property names.
 */
const POSTER_BOX = { '--poster-width': `${POSTER_WIDTH}px` } as CSSProperties;
const SLOGAN =
  'I have the app that tells me the best moment to step out during a movie, so I miss none of the best scenes.';

/** The poster of an international film is its per-region row's film, when that row names one. */
export function aboutToWatchPosterId(film: MovieVO | null): number | null {
  if (film === null) return null;
  // A missing flag counts as not international. The fallback to the film's own key covers both a
  // missing regional row and a row without a film key; for example, key 7 with a null movieFk
  // gives 7.
  if (film.isInternational === true) return film.internationalData?.movieFk ?? film.mKey;
  return film.mKey;
}

function titleOf(film: MovieVO | null): string {
  // No film and an empty title are treated alike: both end as the upper-cased word for "Unknown".
  const title = film?.title ?? '';
  return title !== '' ? title : LogosController.instance.getLogos('Unknown', 1040).toUpperCase();
}

function aboutToWatchVars(film: MovieVO | null): Record<string, string> {
  // The keys must match the placeholders in the sentences. 'X' stands in when there is no film or
  // its running time text is null; an empty text would be kept.
  return { movieTitle: titleOf(film), runtime: film?.runtimeDisplay ?? 'X' };
}

/** The text shared with the picture: the sentence and the slogan without their style tags. */
export function aboutToWatchShareText(film: MovieVO | null): string {
  const logos = LogosController.instance;
  // The placeholders are filled first and the style tags removed afterwards, from the finished
  // sentence.
  const sentence = logos.getLogos(
    "I'm about to watch {movieTitle} which is {runtime} long",
    745,
    aboutToWatchVars(film),
  );
  // One space joins the two parts, and two line breaks close the text.
  return `${LogosStyles.plainText(sentence)} ${LogosStyles.plainText(logos.getLogos(SLOGAN, 157))}\n\n`;
}

/** The picture of the selected film to share, in a dialog a tap outside does not close. */
export function showAboutToWatch(): Promise<void | undefined> {
  const film = MVC.instance.selectedMovieVO;
  // The film read above serves only the dialog's accessible label, fixed at opening; the dialog
  // reads the selection again for its content. With the outside tap switched off, the dialog's
  // content closes it in two places: its CLOSE button and the callback after sharing.
  return showDialog<void>((close) => <AlertAboutToWatch captureKey={new CaptureKey()} close={close} />, {
    barrierDismissible: false,
    label: LogosStyles.plainText(
      LogosController.instance.getLogos(
        "I'm about to watch {movieTitle} which is {runtime} long",
        745,
        aboutToWatchVars(film),
      ),
    ),
  });
}

/** The share card of the Bixtimes list: a tap opens the picture to share. */
export function RendAboutToWatch(): ReactNode {
  const tourTarget = useTourTarget(ABOUT_TO_WATCH_TARGET);
  const film = MVC.instance.selectedMovieVO;
  useTimerColorSettingsLoaded('RendAboutToWatch');
  const opacity = useTextOpacity();

  // The empty dependency list registers the step once per mount. That is enough because showStep
  // uses no props or state and so cannot go stale.
  useEffect(() => {
    const tour = TourController.instance;
    const showStep = () => {
      tour.showBubble({
        target: ABOUT_TO_WATCH_TARGET,
        content: (
          <LogosTxt
            en="Please consider using the social media sharing options in this app. It helps promote the Lumora app and keeps it free for everyone. Thank you!"
            id={210}
            styleName="body"
          />
        ),
        titleId: 209,
        gap: 0,
        sideMargin: 50,
        pointerOnLeft: true,
        positionBelow: false,
        // Wrapped in an arrow function so that the timer tour starts when the viewer moves on, not
        // while the bubble is being set up.
        next: () => tour.showTimerTour(),
      });
    };
    tour.addListener(showStep, [TourEvent.aboutToWatch]);
    // Removal passes the same function and event as the registration. Without it, an unmounted
    // card would still answer the tour event, and each new mount would add another listener.
    return () => tour.removeListener(showStep, [TourEvent.aboutToWatch]);
  }, []);

  // The dialog's promise is dropped on purpose with void: the card has nothing to do after it
  // closes.
  const open = () => void showAboutToWatch();
  return (
    <div ref={tourTarget} data-testid="about-to-watch-card">
      <StyledCard temperature={CardTemperature.cool} borderColor="divider" padding={0} onTap={open}>
        <div data-faded="" className={styles.row} style={{ opacity }}>
          <div className={styles.poster} style={POSTER_BOX}>
            <PosterImage
              posterId={aboutToWatchPosterId(film)}
              fit="cover"
              width={POSTER_WIDTH}
              height={90}
              fallback={<span />}
            />
          </div>
          <span className={styles.shareIcon}>
            <IconGlyph codePoint={SHARE_ICON} size={Styles.iconSize} color="var(--lm-accent)" />
          </span>
          <div className={styles.sentence}>
            <LogosTxtLiteral
              text={LogosController.instance.getLogos(
                'I am about to watch <emphasis>{movieTitle}</emphasis>',
                112,
                { movieTitle: titleOf(film) },
              )}
              rich
              styleName="body"
              maxLines={2}
            />
          </div>
        </div>
      </StyledCard>
    </div>
  );
}

/** The picture to share (the sentence, the poster, the logo and slogan) with its share button. */
export function AlertAboutToWatch({
  captureKey,
  close,
}: {
  /**
   * Must reach both the share button and ShareBox unchanged, as it is their one link: the button
   * captures what the box with this key holds.
   */
  captureKey: CaptureKey;
  close: CloseModal<void>;
}): ReactNode {
  const opacity = useTextOpacity();
  const film = MVC.instance.selectedMovieVO;
  // When this is null the picture leaves the poster out and keeps the sentence and logo. Otherwise
  // the poster takes half the app width at a 2:3 shape: a width of 400 would give 200 by 300.
  const posterId = aboutToWatchPosterId(film);
  return (
    <div data-testid="about-to-watch-dialog" className={styles.dialog}>
      <div className={styles.centre}>
        <ShareScreenshotWidget
          boundaryKey={captureKey}
          shareText={aboutToWatchShareText(film)}
          screenName={SHARE_ITEM}
          onShared={() => close()}
        />
      </div>
      <ShareBox
        boundaryKey={captureKey}
        content={
          <div data-faded="" className={styles.picture} style={{ opacity }}>
            <div className={styles.gap} />
            <LogosTxt
              en="I'm about to watch {movieTitle} which is {runtime} long"
              id={745}
              vars={aboutToWatchVars(film)}
              styleName="body"
              align="center"
            />
            <div className={styles.gap} />
            {posterId !== null ? (
              <PosterImage
                posterId={posterId}
                fit="cover"
                width={Math.round(Styles.appWidth / 2)}
                height={Math.round((Styles.appWidth / 2) * 1.5)}
                fallback={<span />}
              />
            ) : null}
            <div className={styles.gapSmall} />
            <ShareLumoraImage />
          </div>
        }
      />
      <div className={styles.end}>
        <button
          type="button"
          className="lm-button"
          data-testid="about-to-watch-close"
          onClick={() => close()}
        >
          <LogosTxt en="CLOSE" id={63} styleName="btn" />
        </button>
      </div>
    </div>
  );
}
