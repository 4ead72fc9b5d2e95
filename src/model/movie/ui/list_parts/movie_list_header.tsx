/*
 * Draws the home screen's top bar and keeps its three badges current. After mounting, the header
 * asks for the library count, the hearted count and the donation total separately, so each badge
 * fills in when its own answer arrives and a failure is only logged. A movie list update reloads
 * the two counts, while account events reload the total, some of them after resetting or
 * invalidating the shared user info. The badge texts come from the helpers in `header_badges`, and
 * whether the viewer is registered decides the faint colour and where the account button leads.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { errorText } from '../../../../platform/caught';
import { ShareService, shareOriginOf } from '../../../../services/share_service';
import { cx } from '../../../../styles/class_names';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { useNavigator } from '../../../../toolkit/navigator';
import { AppBar } from '../../../../widgets/layout/app_bar';
import { IconButton } from '../../../../widgets/layout/icon_button';
import { SubController } from '../../../sub/sub_controller';
import { SubEvent } from '../../../sub/sub_events';
import { UserInfoController } from '../../../user_info/user_info_controller';
import { DevicePass } from '../../../utils/device_pass';
import { EOL } from '../../../utils/EOL';
import { MOVIE_LIST_UPDATED, MVC } from '../../mvc';
import { donationBadge, heartBadge, isRegistered, libraryBadge } from './header_badges';
import styles from './movie_list_header.module.css';

const APP_ICON = '/icons/icon-512.png';

/** The donation total to show, after fetching what is missing while a device pass is held. */
async function loadDonationTotal(): Promise<number | null> {
  const info = UserInfoController.instance;
  if (DevicePass.isHeld()) {
    // The history is awaited before `isSeeded` is read below, so if this load seeds the
    // controller, the statistics and tips are not requested.
    if (isRegistered(SubController.instance.subVO) && info.donationHistory === null)
      await info.loadDonationHistory();
    if (info.isSeeded !== true) {
      // Both requests run side by side, and a null entry counts as already done. If either fails,
      // the whole load rejects and the header keeps the total it had.
      await Promise.all([
        info.stats === null ? info.loadStats() : null,
        info.tipHistory === null ? info.loadTipHistory() : null,
      ]);
    }
  }
  // This also holds without a device pass: a total seeded earlier is still returned, and an
  // unseeded one gives null, never a partial sum.
  return info.isSeeded === true ? info.displayTotal : null;
}

interface BadgeButtonProps {
  icon: string;
  iconSize: number;
  badge: string | null;
  /** The accent, or faint while the badge's part of the profile is not the viewer's yet. */
  faint: boolean;
  /** Keeps room at its end for the drawer's button. */
  drawerRoom?: boolean;
  label: string;
  testId: string;
  onTap: () => void;
}

function HeaderBadgeButton({
  icon,
  iconSize,
  badge,
  faint,
  drawerRoom = false,
  label,
  testId,
  onTap,
}: BadgeButtonProps): ReactNode {
  // The badge text joins the button's label, so "Hearted" with the badge "99+" becomes "Hearted
  // 99+"; without a badge the label stands alone.
  return (
    <IconButton
      data-testid={testId}
      label={badge === null ? label : `${label} ${badge}`}
      onClick={onTap}
      className={cx(
        styles.badgeButton,
        faint ? styles.faint : styles.accent,
        drawerRoom && styles.drawerRoom,
      )}
    >
      <span className={styles.badgePlace}>
        <NamedIcon name={icon} size={iconSize} />
        {badge !== null ? (
          <span data-testid={`${testId}-badge`} className={styles.badge}>
            {badge}
          </span>
        ) : null}
      </span>
    </IconButton>
  );
}

function LumoraLogo(): ReactNode {
  // Gives the share call the button's element, from which the share origin is taken at the moment
  // of the click.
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
    <IconButton ref={ref} data-testid="header-logo" label={label} onClick={share} className={styles.logo}>
      <img src={APP_ICON} alt="" className={styles.logoPicture} />
    </IconButton>
  );
}

/** The home screen's top bar: the logo, which shares the app, and three badges into the profile. */
export function MovieListHeader(): ReactNode {
  const nav = useNavigator();
  // "—" is the value `libraryBadge` treats as not loaded. Like 0 hearted films and a null total,
  // it keeps its badge hidden until an answer arrives.
  const [libraryCount, setLibraryCount] = useState('—');
  const [heartedCount, setHeartedCount] = useState(0);
  const [donationTotal, setDonationTotal] = useState<number | null>(null);
  // A ref rather than state, because the callbacks below are created once and must still see the
  // current value when a late answer arrives.
  const shown = useRef(true);
  const sub = SubController.instance;

  // The empty dependency list keeps this function the same between renders. The effect depends on
  // it, so a new function each time would make every render subscribe and load again.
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
    // The cleanup sets this to false and the ref outlives it. If React runs the effect again on
    // the same component, as Strict Mode does in development, answers would be dropped without
    // this line.
    shown.current = true;
    loadCounts();
    loadDonations();
    const mvc = MVC.instance;
    const info = UserInfoController.instance;
    // The reset has to come before the reload, since `loadDonationTotal` skips whatever it finds
    // already loaded.
    const onCodeVerified = () => {
      info.reset();
      loadDonations();
    };
    // Only the donation history is invalidated, and again before the reload, because the history
    // is requested only while it is null.
    const onTipCompleted = () => {
      info.invalidateDonationHistory();
      loadDonations();
    };
    mvc.addListener(loadCounts, [MOVIE_LIST_UPDATED]);
    // Nothing is reset after an automatic sign-in; the reload just fetches what is still missing.
    sub.addListener(loadDonations, [SubEvent.autoSignInSuccess]);
    sub.addListener(onCodeVerified, [SubEvent.codeVerified]);
    sub.addListener(onTipCompleted, [SubEvent.tipCompleted]);
    // Removal needs the same function and event list as the matching call above, so change the two
    // together.
    return () => {
      shown.current = false;
      mvc.removeListener(loadCounts, [MOVIE_LIST_UPDATED]);
      sub.removeListener(loadDonations, [SubEvent.autoSignInSuccess]);
      sub.removeListener(onCodeVerified, [SubEvent.codeVerified]);
      sub.removeListener(onTipCompleted, [SubEvent.tipCompleted]);
    };
  }, [loadCounts, loadDonations, sub]);

  // Read once per render, so the faint colour, the donation badge and the account button's target
  // agree with each other.
  const registered = isRegistered(sub.subVO);
  const logos = LogosController.instance;
  // The number travels as the route's argument: 0 from the hearted badge, 1 from movies, 2 from
  // account. An unregistered viewer who taps the account button goes to "UserBase" instead.
  const openProfile = (tab: number) => void nav.pushNamed('UserInfoScreen', tab);
  return (
    <AppBar
      testId="movie-list-header"
      className={styles.header}
      leading={<LumoraLogo />}
      title={<span />}
      trailing={
        <>
          <HeaderBadgeButton
            testId="header-hearted"
            icon="favorite"
            iconSize={24}
            faint={false}
            badge={heartBadge(heartedCount)}
            label={logos.getLogosOrEnglish('Hearted', 1402)}
            onTap={() => openProfile(0)}
          />
          <HeaderBadgeButton
            testId="header-movies"
            icon="movie"
            iconSize={26}
            faint={!registered}
            badge={libraryBadge(libraryCount)}
            label={logos.getLogosOrEnglish('Movies', 847)}
            onTap={() => openProfile(1)}
          />
          <HeaderBadgeButton
            testId="header-account"
            icon="person"
            iconSize={26}
            faint={!registered}
            badge={donationBadge(registered, UserInfoController.instance.isSeeded, donationTotal)}
            drawerRoom
            label={logos.getLogosOrEnglish('Account', 1403)}
            onTap={() => (registered ? openProfile(2) : void nav.pushNamed('UserBase'))}
          />
        </>
      }
    />
  );
}
