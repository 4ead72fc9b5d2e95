/*
 * Renders two full-page failure views that share one picture, one header colour and the same logos
 * text ids. The first leaves by pushing the movie list route by name. The second looks at its own
 * place on the navigator's stack: it closes itself while it has somewhere to go back to, and
 * otherwise can only offer the retry its caller handed in. Neither view holds state of its own, so
 * what they show follows from the navigator hooks and the props at each render.
 */
import type { ReactNode } from 'react';
import { LogosColors } from '../logos/logos_styles';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { useCloseRoute, useNavigator, useRoute } from '../toolkit/navigator';
import styles from './scn_error.module.css';

/**
 * Used by both views here. The feedback screen exports a constant of the same name with another
 * picture, so the import path decides which one a caller gets.
 */
export const ERROR_PICTURE = '/assets/images/errors/3-ghostbusters-cross-streams.jpg';

/**
 * Read once when the module loads and used by both headers.
 */
const errorColour = LogosColors.danger;

/** The screen of an unknown route name. */
export function ErrorScreen(): ReactNode {
  const nav = useNavigator();
  return (
    <main className={`lm-error-screen ${styles.screen}`}>
      <LogosTxt
        en="ERROR | Error header"
        id={415}
        style={{ fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: errorColour }}
      />
      <LogosTxt
        en="Uh-oh. It looks like someone crossed the streams. | Ghostbusters error reference"
        id={430}
        styleName="body"
      />
      <LogosTxt en="We apologize for the inconvenience. | Error apology message" id={431} styleName="body" />
      <LogosTxt
        en="The developer has been notified and punished accordingly. | Humorous error message"
        id={432}
        styleName="body"
      />
      <img src={ERROR_PICTURE} alt="" className={styles.picture} />
      <button type="button" className="lm-button" onClick={() => void nav.pushNamed('MovieListV2')}>
        <LogosTxt en="Return to Movie List Screen | Button text" id={414} styleName="btn" />
      </button>
    </main>
  );
}

/**
 * The page of a route given a wrong argument, and of a screen that failed to render: the bar's back
 * button closes it. Alone on the stack it has nothing to go back to; then `retry`, when given, offers
 * to build the screen again.
 */
export function ErrorRouteScreen({ retry }: { retry?: () => void }): ReactNode {
  const { route, isCurrent } = useRoute();
  const close = useCloseRoute();
  // Both flags must hold. If the route is first but not current, `alone` is false, so the back
  // button is drawn and the retry button is not, even when `retry` was given.
  const alone = isCurrent && route.isFirst;
  // One object for the apology and the line after it, so the two keep the same look.
  const quiet = { fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, lineHeight: 1.3 };
  return (
    <main className="lm-error-route">
      <header className="lm-app-bar">
        {alone ? null : (
          <button
            type="button"
            aria-label={LogosController.instance.getLogos('RETURN | Return button', 297)}
            className="lm-app-bar-back"
            onClick={() => close()}
          >
            ←
          </button>
        )}
        <LogosTxt en="RETURN | Return button" id={297} styleName="title" />
      </header>
      <div className="lm-error-route-body">
        <LogosTxt en="ERROR | Error header" id={415} styleName="header" style={{ color: errorColour }} />
        <LogosTxt
          en="Uh-oh. It looks like someone crossed the streams. | Ghostbusters error reference"
          id={430}
          styleName="body"
          align="center"
        />
        <LogosTxt
          en="We apologize for the inconvenience. | Error apology message"
          id={431}
          style={quiet}
          align="center"
        />
        <LogosTxt
          en="The developer has been notified and punished accordingly. | Humorous error message"
          id={432}
          style={quiet}
          align="center"
        />
        <img src={ERROR_PICTURE} alt="" className={styles.routePicture} />
        {alone && retry ? (
          <button type="button" className="lm-button" onClick={retry}>
            <LogosTxt en="Try Again | Retry button" id={839} styleName="btn" />
          </button>
        ) : null}
      </div>
    </main>
  );
}
