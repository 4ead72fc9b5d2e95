import type { ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../logos/adjust_font_scale';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { SubController } from '../../model/sub/sub_controller';
import { cssColor } from '../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../styles/theme/tokens/lm_token_context';
import { TxtStyles } from '../../styles/txt_utilities';
import { useNavigator } from '../../toolkit/navigator';
import { BackArrow } from '../../widgets/buttons/back_btn';

export const NEWSLETTER_SAMPLE = '/assets/images/lumora-newsletter-sample.jpg';

/** The weekly newsletter described, with one button that subscribes and closes the screen. */
export function NewsletterScreen(): ReactNode {
  const nav = useNavigator();
  const { colors, spacing } = useLmTokens();
  const subscribe = () => {
    // The outcome is not shown: the request goes on while the screen closes.
    SubController.instance.subscribeNewsletter();
    nav.pop();
  };
  const small = { ...TxtStyles.body, fontSize: 14 };
  return (
    <main data-route="NewsletterScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header className="lm-app-bar">
        <BackArrow />
        <h1 style={{ margin: 0, flex: 1, minWidth: 0 }}>
          <LogosTxt en="Lumora Weekly Newsletter" id={323} style={TxtStyles.header} maxLines={1} />
        </h1>
        <div style={{ marginInlineEnd: 12 }}>
          <LogosShowAdjustFontScale size={30} />
        </div>
      </header>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: spacing.lg,
          display: 'flex',
          flexDirection: 'column',
          gap: spacing.lg,
        }}
      >
        <LogosTxt
          en="Published every Wednesday, the Lumora newsletter provides a concise overview of all the movie reviews and entertainment news published the preceding week. Plus a quick note of the upcoming new movies and when we plan to have Bixtimes available for each."
          id={449}
          style={TxtStyles.body}
        />
        <button type="button" className="lm-button" data-testid="newsletter-subscribe" onClick={subscribe}>
          <LogosTxt en="SUBSCRIBE" id={316} style={TxtStyles.btn} align="center" />
        </button>
        <LogosTxt
          en="You can unsubscribe at any time via a link at the bottom of each newsletter."
          id={450}
          style={small}
          align="center"
        />
        <LogosTxt
          en="Sample Newsletter"
          id={412}
          style={{ ...small, color: cssColor(colors.accent) }}
          align="center"
        />
        <img
          src={NEWSLETTER_SAMPLE}
          alt={LogosController.instance.getLogos('Sample Newsletter', 412)}
          style={{ alignSelf: 'center', maxWidth: '100%', height: 'auto' }}
        />
      </div>
    </main>
  );
}
