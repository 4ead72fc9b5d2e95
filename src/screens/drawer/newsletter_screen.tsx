/*
 * Draws a fixed page about the weekly newsletter, with a subscribe button and a sample picture. It
 * keeps no state of its own: a tap hands the request to SubController and pops the route at once.
 * The texts are looked up by id, with the English given beside it.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { SubController } from '../../model/sub/sub_controller';
import { TxtStyles } from '../../styles/txt_utilities';
import { useNavigator } from '../../toolkit/navigator';
import { FontScaleBar, page } from './font_scale_bar';
import styles from './newsletter_screen.module.css';

/**
 * The leading slash makes the path start at the site's root, whatever the address of the current
 * page.
 */
export const NEWSLETTER_SAMPLE = '/assets/images/lumora-newsletter-sample.jpg';

/** The weekly newsletter described, with one button that subscribes and closes the screen. */
export function NewsletterScreen(): ReactNode {
  const nav = useNavigator();
  const subscribe = () => {
    // The outcome is not shown: the request goes on while the screen closes.
    SubController.instance.subscribeNewsletter();
    // Runs right after the request has been started, without waiting for it. If that call threw at
    // once, this line would be skipped and the page would stay.
    nav.pop();
  };
  // The spread makes a copy, so the smaller size does not leak into the shared body style.
  const small = { ...TxtStyles.body, fontSize: 14 };
  return (
    <main data-route="NewsletterScreen" className={page}>
      <FontScaleBar en="Lumora Weekly Newsletter" id={323} />
      <div className={styles.body}>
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
          style={{ ...small, color: 'var(--lm-accent)' }}
          align="center"
        />
        <img
          src={NEWSLETTER_SAMPLE}
          alt={LogosController.instance.getLogos('Sample Newsletter', 412)}
          className={styles.sample}
        />
      </div>
    </main>
  );
}
