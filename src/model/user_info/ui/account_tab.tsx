import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import type { ProfileData } from '../profile_load';
import { DownloadMyDataBtn } from './data_export_button';
import { PassportCard } from './passport_card';

/** The account tab's member block: since when, what the viewer gave, and the way to the account. */
export function AccountTab({ data }: { data: ProfileData }): ReactNode {
  const { colors } = useLmTokens();
  const nav = useNavigator();
  return (
    <div data-testid="account-tab" style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 16 }}>
      <PassportCard testId="member-card">
        {data.memberSinceText !== '' ? (
          <LogosTxt
            en="Member since {date}"
            id={848}
            vars={{ date: data.memberSinceText }}
            styleName="body"
          />
        ) : null}
        <LogosTxt en="Total donated:" id={841} styleName="body" />
        <div style={{ fontSize: 28, fontWeight: 700, color: cssColor(colors.accent) }}>
          {`$${data.displayTotal.toFixed(2)}`}
        </div>
      </PassportCard>
      <button type="button" className="lm-button" onClick={() => void nav.pushNamed('UserAccount')}>
        <LogosTxt en="Account" id={1403} styleName="btn" />
      </button>
      <DownloadMyDataBtn />
    </div>
  );
}
