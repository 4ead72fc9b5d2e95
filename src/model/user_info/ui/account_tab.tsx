/*
 * Draws the profile's Account tab as a column of cards and runs the actions behind them. A loaded
 * `ProfileData` leads through `summaryOf` to one shared `DonationSummary`, which the tab listens
 * to and passes on to the donation card. Account keys, subscription details and the seeded flag
 * are read from singletons at render time, so a change there shows only when something makes the
 * tab render again. Work that outlasts a tap, such as a purchase restore or a visit to another
 * screen, asks `shown` before it touches the tab again.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { errorText } from '../../../platform/caught';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cx } from '../../../styles/class_names';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { bottomGutterInsets } from '../../../widgets/bottom_gutter';
import { LapsedPassController } from '../../auth/lapsed_pass_controller';
import { PurchaseStatus, RevenueCat } from '../../sub/revenue_cat';
import { AccountLinks } from '../../sub/ui/account_links';
import { SubController } from '../../sub/sub_controller';
import { EOL } from '../../utils/EOL';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { LinkService } from '../../utils/link_service';
import { shareOriginOf } from '../../../services/share_service';
import {
  isRegisteredAccount,
  isTemporaryAccount,
  shareLumora,
  shownAddress,
  STORE_SUBSCRIPTIONS_PAGE,
} from '../account_kind';
import { DonationSummary } from '../donation_summary';
import type { ProfileData } from '../profile_load';
import { UserInfoController } from '../user_info_controller';
import { DownloadMyDataBtn } from './data_export_button';
import { DonationSummaryCard } from './donation_summary_card';
import styles from './account_tab.module.css';
import { PassportCard } from './passport_card';

/** One summary per profile load, so a tab switch keeps what was recorded meanwhile. */
const summaries = new WeakMap<ProfileData, DonationSummary>();
export function summaryOf(data: ProfileData): DonationSummary {
  // The lookup is by object identity: the same load gives back the same summary after a remount,
  // while a new load, even with equal figures, starts a new one. The weak key lets the summary go
  // once its profile is no longer held.
  let s = summaries.get(data);
  // The total and rows are handed over only on this first call. Afterwards the summary holds the
  // current figures, and `data` stays as it was loaded.
  if (s === undefined) summaries.set(data, (s = new DonationSummary(data.displayTotal, data.donationRows)));
  return s;
}

function Chevron({ faint = false }: { faint?: boolean }): ReactNode {
  return (
    <span className={styles.iconBox}>
      <NamedIcon name="chevron_right" size={22} color={faint ? 'var(--lm-text-faint)' : 'var(--lm-accent)'} />
    </span>
  );
}

function ActionButton({
  icon,
  children,
  onTap,
  testId,
}: {
  icon: string;
  children: ReactNode;
  /**
   * Returns nothing, so callers that start async work discard the promise with `void` and have to
   * deal with failures inside that work.
   */
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      className={cx('lm-row-button', styles.actionButton)}
      type="button"
      data-testid={testId}
      onClick={onTap}
    >
      <NamedIcon name={icon} size={22} color="var(--lm-accent)" />
      <span className={styles.grow}>{children}</span>
      <Chevron faint />
    </button>
  );
}

function CallToAction({
  icon,
  title,
  line,
  onTap,
  testId,
  tinted,
}: {
  icon: string;
  title: ReactNode;
  /**
   * Optional second line under the title; when it is left out, the text column holds the title
   * alone.
   */
  line?: ReactNode;
  onTap: () => void;
  testId: string;
  tinted: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={cx(styles.callToAction, tinted && styles.tinted)}
    >
      <NamedIcon name={icon} size={26} color="var(--lm-accent)" />
      <span className={styles.callToActionText}>
        {title}
        {line}
      </span>
      <Chevron />
    </button>
  );
}

function InfoRow({
  label,
  value,
  testId,
}: {
  label: ReactNode;
  value: ReactNode;
  testId: string;
}): ReactNode {
  // `bdi` isolates the value's text direction, so a date or price keeps its own order beside a
  // label in a right-to-left language.
  return (
    <div data-testid={testId} className={styles.infoRow}>
      {label}
      <bdi>{value}</bdi>
    </div>
  );
}

/**
 * The navigator comes in as a prop from the card that opened the sheet, so the store page is
 * opened through the same one.
 */
function ManageSubscriptionSheet({ close, nav }: { close: () => void; nav: NavigatorState }): ReactNode {
  // Each step pairs its English text with its text id. The id is also the React key below, so no
  // two steps may share one.
  const steps: [string, number][] = [
    ['1. Open the Google Play Store', 1018],
    ['2. Tap your profile icon (top right)', 1019],
    ['3. Tap "Payments & subscriptions"', 1020],
    ['4. Tap "Subscriptions"', 1022],
    ['5. Find Lumora and tap to manage', 1023],
  ];
  return (
    <div data-testid="manage-subscription-sheet" className={styles.sheet}>
      <LogosTxt en="Manage Subscription" id={885} styleName="title" />
      <LogosTxt en="To manage or cancel your Lumora subscription:" id={1016} styleName="body" />
      {steps.map(([en, id]) => (
        <LogosTxt key={id} en={en} id={id} styleName="body" />
      ))}
      <button
        type="button"
        className="lm-button"
        onClick={() => {
          // The sheet is closed before the store page is opened, so it does not stay on top of the
          // tab when the viewer comes back.
          close();
          LinkService.instance.openStorePage(
            nav,
            STORE_SUBSCRIPTIONS_PAGE,
            'Manage Google Play Subscription',
          );
        }}
      >
        <LogosTxt
          en="Open Google Play Subscriptions"
          id={1024}
          styleName="btn"
          style={{ color: 'inherit' }}
        />
      </button>
    </div>
  );
}

function SubscriptionDetails(): ReactNode {
  const nav = useNavigator();
  // Status, renewal and price are read from the controller at render, whereas the tab decides by
  // its own state whether this card is there at all. The two can differ, which is when "Inactive"
  // appears and the manage button is left out.
  const sub = SubController.instance;
  // The sheet's result is not needed, so its promise is dropped; `close` is wrapped to be called
  // without a value.
  const manage = () =>
    void showLmBottomSheet<void>(
      nav,
      (close) => <ManageSubscriptionSheet close={() => close()} nav={nav} />,
      'surface',
    );
  return (
    <PassportCard testId="subscription-card">
      <LogosTxt en="Subscription" id={879} styleName="title" />
      <InfoRow
        testId="subscription-status"
        label={<LogosTxt en="Status" id={882} />}
        value={sub.isSubscribed ? <LogosTxt en="Active" id={880} /> : <LogosTxt en="Inactive" id={881} />}
      />
      <InfoRow
        testId="subscription-renewal"
        label={<LogosTxt en="Renewal" id={883} />}
        value={sub.expirationDate}
      />
      <InfoRow testId="subscription-price" label={<LogosTxt en="Price" id={884} />} value={sub.price} />
      {sub.isSubscribed ? (
        <button type="button" className={cx('lm-button-outlined', styles.manageButton)} onClick={manage}>
          <LogosTxt en="Manage Subscription" id={885} styleName="btn" style={{ color: 'inherit' }} />
        </button>
      ) : null}
    </PassportCard>
  );
}

function ShareTip({ icon, children }: { icon: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.shareTip}>
      <NamedIcon name={icon} size={16} color="var(--lm-text-muted)" />
      <span className={styles.grow}>{children}</span>
    </div>
  );
}

/**
 * `isDonor` only decides whether the appeal for donations is shown; the share and rating buttons
 * are there either way.
 */
function ShareCard({ isDonor }: { isDonor: boolean }): ReactNode {
  const nav = useNavigator();
  // Gives the share call the button it was started from; it is read at the tap, when the button is
  // mounted.
  const shareRef = useRef<HTMLButtonElement | null>(null);
  // The catch turns a failed share into a log line, so the promise can be dropped in the click
  // handler without an unhandled rejection. The viewer sees no message in that case.
  const share = () =>
    shareLumora(shareOriginOf(shareRef.current)).catch((e: unknown) =>
      EOL.log(`AccountTab share: ${errorText(e)}`),
    );
  return (
    <section data-testid="share-card" className={styles.shareCard}>
      {!isDonor ? (
        <div data-testid="non-donor-message" className={styles.nonDonor}>
          <NamedIcon name="groups" size={28} color="var(--lm-accent)" />
          <LogosTxt
            en="Lumora is free and run by a few movie lovers. A donation of any size helps us time more movies."
            id={896}
            styleName="body"
            align="center"
          />
        </div>
      ) : null}
      <button
        ref={shareRef}
        type="button"
        data-testid="share-lumora"
        className={cx('lm-button', styles.wideButton)}
        onClick={() => void share()}
      >
        <NamedIcon name="share" size={20} />
        <LogosTxt en="Share Lumora with Friends" id={897} styleName="btn" style={{ color: 'inherit' }} />
      </button>
      <button
        type="button"
        data-testid="rate-lumora"
        className={cx('lm-button-outlined', styles.wideButton)}
        onClick={() => LinkService.instance.openStorePage(nav, AccountLinks.storeReviewPage(), 'Rate Lumora')}
      >
        <NamedIcon name="star" size={20} />
        <LogosTxt
          en="Rate Lumora on the {store}"
          id={899}
          vars={{ store: 'Play Store' }}
          styleName="btn"
          style={{ color: 'inherit' }}
        />
      </button>
      <LogosTxt en="Other ways to spread the word:" id={900} style={{ fontSize: 12 }} />
      <ShareTip icon="movie">
        <LogosTxt
          en="Share a movie's Bixtimes from its Bixtimes screen."
          id={901}
          style={{ fontSize: 12, color: 'inherit' }}
        />
      </ShareTip>
      <ShareTip icon="poll">
        <LogosTxt
          en="Share how Bixple's Poll graded a movie from its poll results."
          id={902}
          style={{ fontSize: 12, color: 'inherit' }}
        />
      </ShareTip>
    </section>
  );
}

/**
 * Takes callbacks instead of reading component state, because the tab may be gone by the time the
 * store answers. The steps are fixed: a note at once, the store call, the `shown` check, then one
 * message for the outcome.
 */
async function restorePurchases(shown: () => boolean, onRestored: () => void): Promise<void> {
  SnackBarHelper.showNote('Restoring purchases...', 892, { duration: 2000 });
  let status: PurchaseStatus;
  try {
    status = await RevenueCat.instance.restorePurchases();
  } catch (e) {
    // A thrown error is logged and treated as the `Error` status, so both kinds of failure end in
    // the same message from the default branch.
    EOL.log(`AccountTab restore: ${errorText(e)}`);
    status = PurchaseStatus.Error;
  }
  // Once the profile is no longer shown, the result is dropped: no message over another screen and
  // no `onRestored`.
  if (!shown()) return;
  switch (status) {
    case PurchaseStatus.Successful:
      SnackBarHelper.showNote('Purchases restored successfully.', 893);
      // The only outcome that calls back, which lets the tab take over the controller's new
      // subscription state.
      return onRestored();
    case PurchaseStatus.NothingToRestore:
      return SnackBarHelper.showNote('No purchase history found.', 1052);
    // Not a failure, but not a confirmed purchase either, so the tab's state is left alone. The
    // long text stays up for ten seconds, against two for the first note.
    case PurchaseStatus.Unconfirmed:
      return SnackBarHelper.showNote(
        'Your purchase is still being processed by the store. It may take a moment to appear — if it does not, please contact support.',
        1576,
        { duration: 10_000 },
      );
    // Takes in `Error` and any status not named above, so a status added later would show as a
    // failure until it gets its own case.
    default:
      return SnackBarHelper.showError('Could not restore purchases.', 894);
  }
}

function ManageAccount(): ReactNode {
  const nav = useNavigator();
  // Read afresh at each render. This component listens to nothing itself, so it follows a change
  // of account when the tab redraws.
  const sub = SubController.instance.subVO;
  const lapsed = LapsedPassController.instance;
  // Without a registered account there is nothing to sign out of, rename or delete; the card keeps
  // its place and holds just the data export.
  if (!isRegisteredAccount(sub))
    return (
      <PassportCard testId="manage-account">
        <DownloadMyDataBtn />
      </PassportCard>
    );
  return (
    <PassportCard testId="manage-account">
      <LogosTxt en="Manage My Account" id={1404} styleName="title" />
      <LogosTxt
        en="User ID: {id}"
        id={2003}
        vars={{ id: String(sub?.subKey ?? 0) }}
        style={{ fontSize: 12, color: 'var(--lm-text-muted)' }}
      />
      {lapsed.isUpgradeVerificationPending || lapsed.promptPending ? (
        <ActionButton
          icon="verified_user"
          testId="account-confirm"
          onTap={() => void lapsed.promptFromSettings({ context: nav })}
        >
          <LogosTxt en="Confirm this is your account" id={1540} styleName="body" />
        </ActionButton>
      ) : null}
      <ActionButton
        icon="badge"
        testId="account-demographics"
        onTap={() => void nav.pushNamed('Edit Demographics')}
      >
        <LogosTxt en="Demographics" id={322} styleName="body" />
      </ActionButton>
      <ActionButton
        icon="alternate_email"
        testId="account-change-email"
        onTap={() => {
          // Set before the push, so the flag already holds when the email screen is built.
          SubController.instance.isUserChangingEmailAddress = true;
          void nav.pushNamed('EmailInputBody');
        }}
      >
        <LogosTxt en="Change Email Address" id={247} styleName="body" />
      </ActionButton>
      <DownloadMyDataBtn />
      <ActionButton icon="logout" testId="account-sign-out" onTap={() => void nav.pushNamed('SignOutUser')}>
        <LogosTxt en="Sign Out" id={253} styleName="body" />
      </ActionButton>
      <ActionButton
        icon="delete"
        testId="account-delete"
        onTap={() => void nav.pushNamed('DeleteAccountScreen')}
      >
        <LogosTxt en="Delete Account" id={254} styleName="body" />
      </ActionButton>
    </PassportCard>
  );
}

/**
 * The profile's Account tab: who the viewer is to the service, what they gave, and the account's
 * actions. `screenShown` tells whether the profile is still shown; without it, the tab's own mount.
 */
export function AccountTab({
  data,
  screenShown,
}: {
  data: ProfileData;
  screenShown?: () => boolean;
}): ReactNode {
  const nav = useNavigator();
  // A counter whose value is never read: each call changes it and so forces a render. This is how
  // values from the singletons, which the tab does not listen to, get onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts from the loaded profile; after that only a successful restore changes it. It decides
  // whether the subscription card is shown and counts towards being a donor.
  const [isSubscribed, setSubscribed] = useState(data.isSubscribed);
  const summary = summaryOf(data);
  // Renders the tab again when the summary reports a change, for example after a donation is
  // recorded or a refresh comes in.
  useChangeNotifier(summary);
  // A ref, not state: async code started in an earlier render must read the present value, and
  // changing it needs no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not just as the ref's first value, because the cleanup sets it to
    // false whenever a dependency changes; the effect then runs again and has to turn it back on.
    mounted.current = true;
    // The summary can outlive this mount, since it belongs to the profile load. Each mount
    // therefore gives it a current test of whether the result may still be shown.
    summary.shown = screenShown ?? (() => mounted.current);
    return () => {
      mounted.current = false;
    };
  }, [summary, screenShown]);
  // Built the same way as the summary's test, so the restore and the return from a screen follow
  // the same rule.
  const shown = screenShown ?? (() => mounted.current);
  const sub = SubController.instance.subVO;
  // Null or undefined when there is no address to show, and the header then says "Guest User".
  const address = shownAddress(sub);

  // For screens that may change what was given. The push is awaited until that screen closes, then
  // the donations are loaded again. Routes that do not affect them are pushed directly.
  const openAndRefresh = async (name: string, args?: unknown) => {
    await nav.pushNamed(name, args);
    // If the profile was left in the meantime, no request is sent for a tab that nobody sees.
    if (!shown()) return;
    await summary.refresh();
    // Needed besides the summary's own notice: the seeded flag lives in the controller, so without
    // this render the import card could stay after a successful import.
    redraw();
  };

  // The import card is hidden only by a flag that is exactly true, so an unknown state still
  // offers it. The warning depends on the account's keys, the subscription card on the tab's own
  // state. A viewer counts as a donor with a total above 0 or a subscription, so a subscriber with
  // a total of $0 sees no appeal. The total comes from the summary, not from `data`, so the appeal
  // goes away as soon as a first donation is recorded.
  return (
    <div
      data-testid="account-tab"
      className={styles.tab}
      style={{ paddingBottom: bottomGutterInsets({ extra: 0 }).paddingBottom }}
    >
      <div data-testid="member-info" className={styles.member}>
        <NamedIcon name="badge" size={36} color="var(--lm-accent)" />
        <div className={styles.memberText}>
          <div data-testid="member-address" className={styles.memberAddress}>
            {address ?? <LogosTxt en="Guest User" id={845} />}
          </div>
          <LogosTxt
            en="Member since {date}"
            id={848}
            vars={{ date: data.memberSinceText }}
            style={{ fontSize: 13, color: 'var(--lm-text-muted)' }}
          />
        </div>
      </div>
      {UserInfoController.instance.isSeeded !== true ? (
        <CallToAction
          testId="import-donations"
          icon="upload_file"
          tinted
          title={<LogosTxt en="Import Donation History" id={1203} style={{ fontWeight: 600 }} />}
          line={
            <LogosTxt
              en="Match past purchases to your account."
              id={1204}
              style={{ fontSize: 13, color: 'var(--lm-text-muted)' }}
            />
          }
          onTap={() => void openAndRefresh('DonationSeedScreen')}
        />
      ) : null}
      <CallToAction
        testId="make-donation"
        icon="volunteer_activism"
        tinted={false}
        title={<LogosTxt en="Make a new donation" id={855} style={{ fontWeight: 600 }} />}
        onTap={() => void openAndRefresh('TipScreen', 'user_info')}
      />
      {isTemporaryAccount(sub) ? (
        <div data-testid="temp-account-warning" className={styles.tempWarning}>
          <div className={styles.tempWarningLine}>
            <NamedIcon name="warning" size={22} color="var(--lm-accent)" />
            <LogosTxt
              en="You're using a temporary account. Sign in with your email address so your movies, grades and donations are not lost if you change phones."
              id={853}
              styleName="body"
            />
          </div>
          <div className={styles.tempWarningActions}>
            <button
              type="button"
              data-testid="temp-account-sign-in"
              className={cx('lm-button-outlined', styles.signIn)}
              onClick={() => void nav.pushNamed('UserBase')}
            >
              <LogosTxt en="Sign In" id={854} style={{ fontSize: 13, color: 'inherit' }} />
            </button>
          </div>
        </div>
      ) : null}
      <DonationSummaryCard data={data} summary={summary} redraw={redraw} />
      {isSubscribed ? <SubscriptionDetails /> : null}
      <ShareCard isDonor={summary.displayTotal > 0 || isSubscribed} />
      <PassportCard testId="quick-actions">
        <LogosTxt en="Quick Actions" id={890} styleName="title" />
        <ActionButton
          icon="refresh"
          testId="restore-purchases"
          onTap={() => void restorePurchases(shown, () => setSubscribed(SubController.instance.isSubscribed))}
        >
          <LogosTxt en="Restore Purchases" id={891} styleName="body" />
        </ActionButton>
        <ActionButton
          icon="support_agent"
          testId="contact-support"
          onTap={() => void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo())}
        >
          <LogosTxt en="Contact Support" id={895} styleName="body" />
        </ActionButton>
      </PassportCard>
      <ManageAccount />
    </div>
  );
}
