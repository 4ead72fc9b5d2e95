import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosController } from '../../../logos/model/logos_controller';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useCloseRoute, useNavigator } from '../../../toolkit/navigator';
import { BixpImage } from '../../../widgets/bixp_image';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { LinkService } from '../../utils/link_service';
import { TRON } from '../../utils/tron';
import { SubController } from '../sub_controller';
import { AccountLinks } from './account_links';
import { AccountPage, goHome } from './account_page';

function SectionRule(): ReactNode {
  const { colors } = useLmTokens();
  return (
    <hr
      style={{
        margin: '24px 0',
        border: 'none',
        borderTop: `1px solid ${cssColor(lmAlpha(colors.text, 0.15))}`,
      }}
    />
  );
}

/** The portrait of the first Bixp when it has one, else the fixed picture. */
function creatorPicture(): string {
  const bixp = TRON.getBixpByID(1);
  const file = (bixp.iconUrl ?? '').trim();
  return bixp.id === 1 && file !== '' ? file : AccountLinks.creatorFallbackPicture;
}

function CreatorBlock(): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <BixpImage file={creatorPicture()} size={96} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <LogosTxt.literal text={AccountLinks.creatorName} styleName="body" style={{ fontSize: 22 }} />
          <LogosTxt
            en="Creator of Lumora"
            id={1378}
            styleName="body"
            style={{ fontSize: 18, color: cssColor(colors.accent) }}
          />
        </div>
      </div>
      <div style={{ height: 14 }} />
      <LogosTxt en="Lumora isn't a big company — it's just me" id={1379} styleName="body" />
    </div>
  );
}

/** The welcome after a sign-in: a word from the maker, a review, contact, the FAQ and home. */
export function SignInSuccess(): ReactNode {
  const nav = useNavigator();
  const close = useCloseRoute();
  const logos = LogosController.instance;
  const email = SubController.instance.subVO?.email ?? '';
  const button = (en: string, id: number, onClick: () => void) => (
    <button type="button" className="lm-button" onClick={onClick} style={{ alignSelf: 'center' }}>
      <LogosTxt en={en} id={id} styleName="btn" align="center" />
    </button>
  );
  return (
    <AccountPage
      route="SignInSuccess"
      title={{ en: 'Welcome {email}', id: 508, vars: { email } }}
      onBack={() => goHome(nav)}
      trailing={
        <span style={{ marginInlineEnd: 20 }}>
          <LogosShowAdjustFontScale size={30} />
        </span>
      }
    >
      <div style={{ margin: 8, display: 'flex', flexDirection: 'column' }}>
        <CreatorBlock />
        <SectionRule />
        <LogosTxt en="If you love Lumora, please consider leaving a review" id={1380} styleName="body" />
        <div style={{ height: 16 }} />
        {button('RATE LUMORA APP | Rate app button', 310, () => {
          LinkService.instance.openStorePage(nav, AccountLinks.storeReviewPage(), 'Rate Lumora App');
          goHome(nav);
        })}
        <div style={{ height: 28 }} />
        <LogosTxt en="If you don't love Lumora then please contact me" id={1381} styleName="body" />
        <div style={{ height: 16 }} />
        {button('CONTACT US | Contact button', 300, () => {
          close();
          void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo());
        })}
        <SectionRule />
        <LogosTxt en="Please share Lumora with friends and family" id={742} styleName="body" />
        <div style={{ height: 20 }} />
        {button('LUMORA FAQs | FAQs button', 312, () =>
          LinkService.instance.openHelp(
            nav,
            AccountLinks.faqPage(),
            logos.getLogos('LUMORA FAQs | FAQs button', 312),
          ),
        )}
        <div style={{ height: 10 }} />
        {button('RETURN TO MOVIE LIST SCREEN | Return button', 448, () => goHome(nav))}
        <div style={{ height: 48 }} />
      </div>
    </AccountPage>
  );
}

/** The confirmation of a changed address. */
export function EmailChangeSuccess(): ReactNode {
  const nav = useNavigator();
  return (
    <AccountPage route="Email Change Success">
      <div
        style={{
          minHeight: '100%',
          margin: '0 8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 15,
        }}
      >
        <h1 style={{ margin: 0 }}>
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
