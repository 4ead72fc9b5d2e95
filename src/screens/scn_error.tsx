import type { ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { useNavigator } from '../toolkit/navigator';

export const ERROR_PICTURE = '/assets/images/errors/3-ghostbusters-cross-streams.jpg';

const errorColour = 'var(--lm-error, #e5484d)';

/** The screen of an unknown route name. */
export function ErrorScreen(): ReactNode {
  const nav = useNavigator();
  return (
    <main className="lm-error-screen" style={{ overflowY: 'auto', padding: 16, textAlign: 'center' }}>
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
      <img src={ERROR_PICTURE} alt="" style={{ display: 'block', margin: '16px auto', maxWidth: '100%' }} />
      <button type="button" className="lm-button" onClick={() => void nav.pushNamed('MovieListV2')}>
        <LogosTxt en="Return to Movie List Screen | Button text" id={414} styleName="btn" />
      </button>
    </main>
  );
}

/** The screen of a route given a wrong argument: only the bar's back button leaves it. */
export function WrongArgumentScreen(): ReactNode {
  const nav = useNavigator();
  const quiet = { fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, lineHeight: 1.3 };
  return (
    <main className="lm-error-route">
      <header className="lm-app-bar">
        <button type="button" aria-label="Back" className="lm-app-bar-back" onClick={() => nav.maybePop()}>
          ←
        </button>
        <LogosTxt en="RETURN | Return button" id={297} styleName="title" />
      </header>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          padding: 16,
          textAlign: 'center',
        }}
      >
        <LogosTxt en="ERROR | Error header" id={415} styleName="header" style={{ color: errorColour }} />
        <LogosTxt
          en="Uh-oh. It looks like someone crossed the streams. | Ghostbusters error reference"
          id={430}
          styleName="body"
        />
        <LogosTxt en="We apologize for the inconvenience. | Error apology message" id={431} style={quiet} />
        <LogosTxt
          en="The developer has been notified and punished accordingly. | Humorous error message"
          id={432}
          style={quiet}
        />
        <img src={ERROR_PICTURE} alt="" style={{ maxWidth: '100%' }} />
      </div>
    </main>
  );
}
