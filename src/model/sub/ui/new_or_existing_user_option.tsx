import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import { SubController } from '../sub_controller';

export const SIGN_IN_PICTURE = '/icons/icon-512.png';

/** The sign-in offer: the app's picture, why to sign in, and SIGN IN. */
export function NewOrExistingUserOption({ topSpace }: { topSpace: string }): ReactNode {
  const { colors, radii } = useLmTokens();
  const nav = useNavigator();
  const accent = cssColor(colors.accent);
  const big = { fontFamily: 'Roboto, sans-serif', fontSize: 24, fontWeight: 100 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
      <div style={{ maxHeight: '65vh', display: 'flex', justifyContent: 'center' }}>
        <img src={SIGN_IN_PICTURE} alt="" style={{ height: '40vw', maxHeight: '65vh' }} />
      </div>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', width: '100%' }}
      >
        <div style={{ height: topSpace }} />
        <LogosTxt
          en="Sign In to save movie history and Bixple's Poll votes"
          id={741}
          style={big}
          align="center"
        />
        <div
          style={{
            margin: 8,
            height: 100,
            border: `2px solid ${accent}`,
            borderRadius: radii.lg - 2,
            display: 'flex',
          }}
        >
          <button
            type="button"
            className="lm-button-text"
            style={{ flex: 1 }}
            onClick={() => {
              SubController.instance.isUserChangingEmailAddress = false;
              void nav.pushNamed('EmailInputBody');
            }}
          >
            <LogosTxt
              en="SIGN IN | Button to sign in"
              id={365}
              style={{ ...big, fontWeight: 700, color: accent }}
              align="center"
            />
          </button>
        </div>
      </div>
    </div>
  );
}
