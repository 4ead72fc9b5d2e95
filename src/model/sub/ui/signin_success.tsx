/*
 * Draws the two pages that confirm a finished account step: the welcome after a sign-in and the
 * notice of a changed email address. Both sit inside AccountPage and lead out through goHome,
 * using the navigator from useNavigator. The welcome page reads the subscriber's email and the
 * first Bixp from shared singletons while it renders, and holds no state of its own.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosController } from '../../../logos/model/logos_controller';
import { useCloseRoute, useNavigator } from '../../../toolkit/navigator';
import { BixpImage } from '../../../widgets/bixp_image';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { LinkService } from '../../utils/link_service';
import { TRON } from '../../utils/tron';
import { SubController } from '../sub_controller';
import { AccountLinks } from './account_links';
import { AccountPage, goHome } from './account_page';
import styles from './signin_success.module.css';

function SectionRule(): ReactNode {
  return <hr className={styles.rule} />;
}

/** The portrait of the first Bixp when it has one, else the fixed picture. */
function creatorPicture(): string {
  // The result is used without a null check and its id compared below, so a Bixp with another id
  // counts as not found. An iconUrl that is null or only spaces, such as "  ", trims to "" and
  // also gives the fallback picture.
  const bixp = TRON.getBixpByID(1);
  const file = (bixp.iconUrl ?? '').trim();
  return bixp.id === 1 && file !== '' ? file : AccountLinks.creatorFallbackPicture;
}

/**
 * The name is passed as a literal without an id, while the two sentences around it carry an id
 * next to their English text.
 */
function CreatorBlock(): ReactNode {
  return (
    <div>
      <div className={styles.creator}>
        <BixpImage file={creatorPicture()} size={96} />
        <div className={styles.creatorText}>
          <LogosTxt.literal text={AccountLinks.creatorName} styleName="body" style={{ fontSize: 22 }} />
          <LogosTxt
            en="Creator of Lumora"
            id={1378}
            styleName="body"
            style={{ fontSize: 18, color: 'var(--lm-accent)' }}
          />
        </div>
      </div>
      <div className={styles.space14} />
      <LogosTxt en="Lumora isn't a big company — it's just me" id={1379} styleName="body" />
    </div>
  );
}

/** The welcome after a sign-in: a word from the maker, a review, contact, the FAQ and home. */
export function SignInSuccess(): ReactNode {
  const nav = useNavigator();
  const close = useCloseRoute();
  const logos = LogosController.instance;
  // Without a subscriber or an address the title gets an empty {email} instead of undefined.
  const email = SubController.instance.subVO?.email ?? '';
  // A plain function called inside the JSX, not a component: a component defined here would be a
  // new type on each render, and React would remount its buttons.
  const button = (en: string, id: number, onClick: () => void) => (
    <button type="button" className={`lm-button ${styles.button}`} onClick={onClick}>
      <LogosTxt en={en} id={id} styleName="btn" align="center" />
    </button>
  );
  // Back leads home, as the return button does, not to whichever route came before the welcome.
  return (
    <AccountPage
      route="SignInSuccess"
      title={{ en: 'Welcome {email}', id: 508, vars: { email } }}
      onBack={() => goHome(nav)}
      trailing={
        <span className={styles.fontScale}>
          <LogosShowAdjustFontScale size={30} />
        </span>
      }
    >
      <div className={styles.column}>
        <CreatorBlock />
        <SectionRule />
        <LogosTxt en="If you love Lumora, please consider leaving a review" id={1380} styleName="body" />
        <div className={styles.space16} />
        {button('RATE LUMORA APP | Rate app button', 310, () => {
          // Nothing is awaited, so goHome follows in the same click without waiting for the store
          // page.
          LinkService.instance.openStorePage(nav, AccountLinks.storeReviewPage(), 'Rate Lumora App');
          goHome(nav);
        })}
        <div className={styles.space28} />
        <LogosTxt en="If you don't love Lumora then please contact me" id={1381} styleName="body" />
        <div className={styles.space16} />
        {button('CONTACT US | Contact button', 300, () => {
          // The welcome closes before Feedback is pushed, so Feedback does not end up stacked on
          // top of it. The push result is dropped on purpose with void.
          close();
          void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo());
        })}
        <SectionRule />
        <LogosTxt en="Please share Lumora with friends and family" id={742} styleName="body" />
        <div className={styles.space20} />
        {button('LUMORA FAQs | FAQs button', 312, () =>
          LinkService.instance.openHelp(
            nav,
            AccountLinks.faqPage(),
            logos.getLogos('LUMORA FAQs | FAQs button', 312),
          ),
        )}
        <div className={styles.space10} />
        {button('RETURN TO MOVIE LIST SCREEN | Return button', 448, () => goHome(nav))}
        <div className={styles.space48} />
      </div>
    </AccountPage>
  );
}

/** The confirmation of a changed address. */
export function EmailChangeSuccess(): ReactNode {
  // This page hands AccountPage neither a title nor an onBack; its heading and its way home are
  // part of its own content.
  const nav = useNavigator();
  return (
    <AccountPage route="Email Change Success">
      <div className={styles.changed}>
        <h1 className={styles.changedTitle}>
          <LogosTxt
            en="Success | Success message header"
            id={366}
            style={{ fontFamily: 'Roboto, sans-serif', fontSize: 28 }}
            align="center"
          />
        </h1>
        <LogosTxt
          en="Your email address has been changed | Email change confirmation"
          id={367}
          styleName="body"
          align="center"
        />
        <button type="button" className="lm-button" onClick={() => goHome(nav)}>
          <LogosTxt en="RETURN TO MOVIE LIST | Return button" id={311} styleName="btn" align="center" />
        </button>
      </div>
    </AccountPage>
  );
}
