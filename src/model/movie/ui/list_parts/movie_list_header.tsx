import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { errorText } from '../../../../platform/caught';
import { ShareService, shareOriginOf } from '../../../../services/share_service';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { cssColor } from '../../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../../toolkit/navigator';
import { SubController } from '../../../sub/sub_controller';
import { SubEvent } from '../../../sub/sub_events';
import { UserInfoController } from '../../../user_info/user_info_controller';
import { DevicePass } from '../../../utils/device_pass';
import { EOL } from '../../../utils/EOL';
import { MOVIE_LIST_UPDATED, MVC } from '../../mvc';
import { donationBadge, heartBadge, isRegistered, libraryBadge } from './header_badges';

/** Space kept at the end of the account button for the drawer's button. */
const DRAWER_BUTTON_SPACE = 40;
const APP_ICON = '/icons/icon-512.png';

/** The donation total to show, after fetching what is missing while a device pass is held. */
async function loadDonationTotal(): Promise<number | null> {
  const info = UserInfoController.instance;
  if (DevicePass.isHeld()) {
    if (isRegistered(SubController.instance.subVO) && info.donationHistory === null)
      await info.loadDonationHistory();
    if (info.isSeeded !== true) {
      await Promise.all([
        info.stats === null ? info.loadStats() : null,
        info.tipHistory === null ? info.loadTipHistory() : null,
      ]);
    }
  }
  return info.isSeeded === true ? info.displayTotal : null;
}

interface BadgeButtonProps {
  icon: string;
  iconSize: number;
  badge: string | null;
  color: string;
  endSpace?: number;
  label: string;
  testId: string;
  onTap: () => void;
}

function HeaderBadgeButton({
  icon,
  iconSize,
  badge,
  color,
  endSpace = 0,
  label,
  testId,
  onTap,
}: BadgeButtonProps): ReactNode {
  const { colors } = useLmTokens();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={badge === null ? label : `${label} ${badge}`}
      onClick={onTap}
      style={{
        background: 'transparent',
        border: 'none',
        minWidth: 44,
        minHeight: 44,
        paddingInlineStart: 8,
        paddingInlineEnd: 8 + endSpace,
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <NamedIcon name={icon} size={iconSize} color={color} />
        {badge !== null ? (
          <span
            data-testid={`${testId}-badge`}
            style={{
              position: 'absolute',
              top: -2,
              insetInlineEnd: -6,
              minWidth: 16,
              padding: '0 3px',
              boxSizing: 'border-box',
              borderRadius: 8,
              border: `1px solid ${color}`,
              background: cssColor(colors.surface),
              color,
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '14px',
              textAlign: 'center',
            }}
          >
            {badge}
          </span>
        ) : null}
      </span>
    </button>
  );
}

function LumoraLogo(): ReactNode {
  const ref = useRef<HTMLButtonElement | null>(null);
  const label = LogosController.instance.getLogosOrEnglish('Share Lumora', 3103);
  const share = () => {
    const text =
      LogosController.instance.getLogosOrEnglish(
        'Lumora: The app that tells you the best time to step out during a movie without missing the best scenes.',
        930,
      ) +
      '\n' +
      ShareService.downloadShoutout();
    ShareService.shareAppPicture(text, shareOriginOf(ref.current)).catch((e: unknown) =>
      EOL.log(`MovieListHeader share: ${errorText(e)}`),
    );
  };
  return (
    <button
      ref={ref}
      type="button"
      data-testid="header-logo"
      aria-label={label}
      onClick={share}
      style={{ background: 'transparent', border: 'none', minWidth: 44, minHeight: 44, padding: 6 }}
    >
      <img src={APP_ICON} alt="" style={{ maxWidth: 32, display: 'block' }} />
    </button>
  );
}

/** The home screen's top bar: the logo, which shares the app, and three badges into the profile. */
export function MovieListHeader(): ReactNode {
  const { colors } = useLmTokens();
  const nav = useNavigator();
  const [libraryCount, setLibraryCount] = useState('—');
  const [heartedCount, setHeartedCount] = useState(0);
  const [donationTotal, setDonationTotal] = useState<number | null>(null);
  const shown = useRef(true);
  const sub = SubController.instance;

  const loadCounts = useCallback(() => {
    const mvc = MVC.instance;
    mvc
      .getMoviesInLibraryCount()
      .then((n) => shown.current && setLibraryCount(n))
      .catch((e: unknown) => EOL.log(`MovieListHeader library count: ${errorText(e)}`));
    mvc
      .getHeartedCount()
      .then((n) => shown.current && setHeartedCount(n))
      .catch((e: unknown) => EOL.log(`MovieListHeader hearted count: ${errorText(e)}`));
  }, []);
  const loadDonations = useCallback(() => {
    loadDonationTotal()
      .then((total) => shown.current && setDonationTotal(total))
      .catch((e: unknown) => EOL.log(`MovieListHeader donation total: ${errorText(e)}`));
  }, []);

  useEffect(() => {
    shown.current = true;
    loadCounts();
    loadDonations();
    const mvc = MVC.instance;
    const info = UserInfoController.instance;
    const onCodeVerified = () => {
      info.reset();
      loadDonations();
    };
    const onTipCompleted = () => {
      info.invalidateDonationHistory();
      loadDonations();
    };
    mvc.addListener(loadCounts, [MOVIE_LIST_UPDATED]);
    sub.addListener(loadDonations, [SubEvent.autoSignInSuccess]);
    sub.addListener(onCodeVerified, [SubEvent.codeVerified]);
    sub.addListener(onTipCompleted, [SubEvent.tipCompleted]);
    return () => {
      shown.current = false;
      mvc.removeListener(loadCounts, [MOVIE_LIST_UPDATED]);
      sub.removeListener(loadDonations, [SubEvent.autoSignInSuccess]);
      sub.removeListener(onCodeVerified, [SubEvent.codeVerified]);
      sub.removeListener(onTipCompleted, [SubEvent.tipCompleted]);
    };
  }, [loadCounts, loadDonations, sub]);

  const registered = isRegistered(sub.subVO);
  const accent = cssColor(colors.accent);
  const faint = cssColor(colors.textFaint);
  const logos = LogosController.instance;
  const openProfile = (tab: number) => void nav.pushNamed('UserInfoScreen', tab);
  return (
    <header
      className="lm-app-bar"
      data-testid="movie-list-header"
      style={{ background: cssColor(colors.surface), paddingTop: 8 }}
    >
      <LumoraLogo />
      <span />
      <HeaderBadgeButton
        testId="header-hearted"
        icon="favorite"
        iconSize={24}
        color={accent}
        badge={heartBadge(heartedCount)}
        label={logos.getLogosOrEnglish('Hearted', 1402)}
        onTap={() => openProfile(0)}
      />
      <HeaderBadgeButton
        testId="header-movies"
        icon="movie"
        iconSize={26}
        color={registered ? accent : faint}
        badge={libraryBadge(libraryCount)}
        label={logos.getLogosOrEnglish('Movies', 847)}
        onTap={() => openProfile(1)}
      />
      <HeaderBadgeButton
        testId="header-account"
        icon="person"
        iconSize={26}
        color={registered ? accent : faint}
        badge={donationBadge(registered, UserInfoController.instance.isSeeded, donationTotal)}
        endSpace={DRAWER_BUTTON_SPACE}
        label={logos.getLogosOrEnglish('Account', 1403)}
        onTap={() => (registered ? openProfile(2) : void nav.pushNamed('UserBase'))}
      />
    </header>
  );
}
