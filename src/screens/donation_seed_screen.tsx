/*
 * Loads what a viewer can import, lets them tick what to send, then gives its place on the stack
 * to the profile. Mounting starts the load, which fills two lists held in one state object; a tick
 * rewrites an item there, and both the total and the request are worked out from those lists.
 * Submitting with nothing selected goes to the first tab without a request, success goes to the
 * profile with no tab named, and failure stays here with an error and the ticks kept. The body is
 * a spinner, an empty view or the list with its footer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { LogosLanguageController } from '../logos/model/lang_controller';
import { useLogosRebuild } from '../logos/use_logos_rebuild';
import {
  loadSeedItems,
  seedRequestItems,
  selectedTotal,
  submitSeedItems,
  type SeedItem,
} from '../model/tips/donation_seed';
import { errorText } from '../platform/caught';
import { EOL } from '../model/utils/EOL';
import { useNavigator } from '../toolkit/navigator';
import { BottomGutter } from '../widgets/bottom_gutter';
import { BackArrow } from '../widgets/buttons/back_btn';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';
import styles from './donation_seed_screen.module.css';

/**
 * The two sources stay apart because each has its own section. The key names are also what flip
 * takes to say which list to change.
 */
interface Lists {
  storeItems: SeedItem[];
  accountItems: SeedItem[];
}

/**
 * While busy it is disabled and shows a spinner instead of its label, so a second tap cannot send
 * the import twice.
 */
function PrimaryButton({
  en,
  id,
  busy,
  onTap,
  testId,
}: {
  en: string;
  id: number;
  busy: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button type="button" data-testid={testId} disabled={busy} onClick={onTap} className={styles.primary}>
      {busy ? (
        <MyCircularProgressWidget size={20} />
      ) : (
        <LogosTxt en={en} id={id} style={{ fontSize: 16, fontWeight: 700, color: 'inherit' }} />
      )}
    </button>
  );
}

/**
 * The checkbox is controlled: it changes only after onFlip has updated the lists. The whole row is
 * its label, so a tap on the description or the amount toggles it too. An empty date draws no date
 * line, and the amount has two decimals, so 2.5 reads $2.50.
 */
function ItemTile({ item, onFlip }: { item: SeedItem; onFlip: (selected: boolean) => void }): ReactNode {
  return (
    <label data-testid="seed-item" className={styles.item}>
      <input
        type="checkbox"
        checked={item.selected}
        onChange={(e) => onFlip(e.target.checked)}
        className={styles.check}
      />
      <span className={styles.itemText}>
        <span className={styles.description}>{item.description}</span>
        {item.date !== '' ? <span className={styles.date}>{item.date}</span> : null}
      </span>
      <span className={styles.amount}>{`$${item.amount.toFixed(2)}`}</span>
    </label>
  );
}

/**
 * The role and level make this div a second-level heading for screen readers.
 */
function SectionHeader({ en, id }: { en: string; id: number }): ReactNode {
  return (
    <div role="heading" aria-level={2} className={styles.sectionHeader}>
      <LogosTxt en={en} id={id} style={{ fontSize: 16, fontWeight: 600, color: 'var(--lm-accent)' }} />
    </div>
  );
}

const INTRO_EN = "We've received your donations but can't always match them to your account. Let's fix that.";

/** Earlier purchases and account figures, sent once to seed the viewer's donation history. */
export function DonationSeedScreen(): ReactNode {
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [lists, setLists] = useState<Lists>({ storeItems: [], accountItems: [] });
  // True while the screen is mounted. It is a ref because callbacks that finish later need the
  // present value, not the one from their render, and changing it need not draw anything.
  const shown = useRef(true);

  // Runs once per mount. The flag is set again on the way in because React's StrictMode, in
  // development, runs the cleanup and then the effect once more on the same ref; left at false, it
  // would make the load be dropped and the spinner stay.
  useEffect(() => {
    shown.current = true;
    void loadSeedItems().then((load) => {
      if (!shown.current) return;
      // The lists are taken over even when the load reports an error, so items that did arrive can
      // still be imported beneath the message.
      setLists({ storeItems: load.storeItems, accountItems: load.accountItems });
      if (load.kind === 'error') setError(load.error);
      setLoading(false);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Replacing the route means that going back from the profile does not return here. Without a tab
  // the argument is undefined and the profile opens at its default; 0 and 1 ask for a particular
  // tab.
  const toProfile = (tab?: number) => void nav.pushReplacementNamed('UserInfoScreen', tab);

  const submit = async () => {
    const items = seedRequestItems(lists.storeItems, lists.accountItems);
    // Returns before the busy state is set. The empty view's Continue button comes through here as
    // well, as its lists hold nothing to send.
    if (items.length === 0) return toProfile(0);
    setSubmitting(true);
    setError(null);
    // Stays false if submitSeedItems throws, so a thrown error and a false answer both lead to the
    // same message. Only the thrown one is logged.
    let ok = false;
    try {
      ok = await submitSeedItems(items);
    } catch (e) {
      EOL.log(`DonationSeedScreen: import failed: ${errorText(e)}`);
    }
    // Skip stays enabled during the request, so the screen may be gone by now. Going on would
    // replace whichever route the viewer has moved to.
    if (!shown.current) return;
    setSubmitting(false);
    if (!ok)
      return setError(
        LogosController.instance.getLogos('Unable to save your donations. Please try again.', 1031),
      );
    toProfile();
  };

  // Works from the previous state, so quick taps build on each other, and copies only the item
  // that changed. flip('accountItems', 1, false) makes a new accountItems with a new item 1; item
  // 0 and storeItems stay the same objects.
  const flip = (list: keyof Lists, index: number, selected: boolean) =>
    setLists((l) => ({ ...l, [list]: l[list].map((it, i) => (i === index ? { ...it, selected } : it)) }));

  // Built once for both views, because a failed load can leave the lists empty or filled.
  const errorLine =
    error !== null ? (
      <div data-testid="seed-error" role="alert" className={styles.error}>
        {error}
      </div>
    ) : null;

  let body: ReactNode;
  // Tested first because the lists start empty: without it the empty view would show until the
  // load finished.
  if (loading)
    body = (
      <div className={styles.loading}>
        <MyCircularProgressWidget />
      </div>
    );
  else if (lists.storeItems.length === 0 && lists.accountItems.length === 0)
    body = (
      <div data-testid="seed-empty" className={styles.empty}>
        <LogosTxt en={INTRO_EN} id={1048} styleName="body" align="center" />
        <div className={styles.space32} />
        <LogosTxt en="No purchase history found." id={1052} style={{ fontSize: 18, fontWeight: 500 }} />
        {errorLine}
        <div className={styles.space32} />
        <PrimaryButton
          en="Continue"
          id={1055}
          busy={submitting}
          onTap={() => void submit()}
          testId="seed-continue"
        />
        <BottomGutter extra={40} />
      </div>
    );
  else {
    // Worked out at each render instead of being stored, so it cannot drift from the ticks: items
    // of $3.00 and $2.50 give $5.50, and unticking the second gives $3.00.
    const total = selectedTotal(lists.storeItems, lists.accountItems);
    body = (
      <>
        <div className={styles.list}>
          <LogosTxt en={INTRO_EN} id={1048} styleName="body" />
          <div className={styles.space8} />
          <LogosTxt
            en={'Review the items below and tap "Import Selected" to sync your donation history.'}
            id={1049}
            style={{ color: 'var(--lm-text-muted)' }}
          />
          <div className={styles.space20} />
          {errorLine}
          {lists.storeItems.length > 0 ? (
            <section data-testid="seed-store-items">
              <SectionHeader en="From your purchase history" id={1050} />
              {lists.storeItems.map((item, i) => (
                <ItemTile key={i} item={item} onFlip={(s) => flip('storeItems', i, s)} />
              ))}
              <div className={styles.space16} />
            </section>
          ) : null}
          {lists.accountItems.length > 0 ? (
            <section data-testid="seed-account-items">
              <SectionHeader en="From your Lumora account" id={1051} />
              {lists.accountItems.map((item, i) => (
                <ItemTile key={i} item={item} onFlip={(s) => flip('accountItems', i, s)} />
              ))}
              <div className={styles.space16} />
            </section>
          ) : null}
          <hr className={styles.rule} />
          <div className={styles.totalRow}>
            <LogosTxt en="Selected Total" id={1053} style={{ fontWeight: 600 }} />
            <span data-testid="seed-total" className={styles.total}>{`$${total.toFixed(2)}`}</span>
          </div>
        </div>
        <div className={styles.footer}>
          <PrimaryButton
            en="Import Selected"
            id={1054}
            busy={submitting}
            onTap={() => void submit()}
            testId="seed-import"
          />
          <div className={styles.space8} />
          <button
            type="button"
            className={`lm-button-text ${styles.skip}`}
            data-testid="seed-skip"
            onClick={() => toProfile(1)}
          >
            <LogosTxt en="Skip for now" id={1056} style={{ color: 'inherit' }} />
          </button>
          <BottomGutter extra={0} />
        </div>
      </>
    );
  }

  return (
    <main data-route="DonationSeedScreen" className={styles.screen}>
      <header className="lm-app-bar">
        <BackArrow />
        <LogosTxt en="Donation History" id={856} styleName="title" maxLines={1} />
      </header>
      {body}
    </main>
  );
}
