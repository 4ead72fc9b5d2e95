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
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../toolkit/navigator';
import { BottomGutter } from '../widgets/bottom_gutter';
import { BackArrow } from '../widgets/buttons/back_btn';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';

interface Lists {
  storeItems: SeedItem[];
  accountItems: SeedItem[];
}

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
  const { colors } = useLmTokens();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={busy}
      onClick={onTap}
      style={{
        width: '100%',
        height: 48,
        border: 'none',
        borderRadius: 8,
        background: cssColor(colors.accent),
        color: cssColor(colors.accentInk),
        fontWeight: 700,
        fontSize: 16,
        cursor: busy ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {busy ? (
        <MyCircularProgressWidget size={20} />
      ) : (
        <LogosTxt en={en} id={id} style={{ fontSize: 16, fontWeight: 700, color: 'inherit' }} />
      )}
    </button>
  );
}

function ItemTile({ item, onFlip }: { item: SeedItem; onFlip: (selected: boolean) => void }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <label
      data-testid="seed-item"
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, cursor: 'pointer' }}
    >
      <input
        type="checkbox"
        checked={item.selected}
        onChange={(e) => onFlip(e.target.checked)}
        style={{ width: 22, height: 22, margin: 11, accentColor: cssColor(colors.accent), flexShrink: 0 }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14 }}>{item.description}</span>
        {item.date !== '' ? (
          <span style={{ display: 'block', fontSize: 12, color: cssColor(colors.textMuted) }}>
            {item.date}
          </span>
        ) : null}
      </span>
      <span style={{ fontWeight: 500 }}>{`$${item.amount.toFixed(2)}`}</span>
    </label>
  );
}

function SectionHeader({ en, id }: { en: string; id: number }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div role="heading" aria-level={2} style={{ margin: '8px 0' }}>
      <LogosTxt en={en} id={id} style={{ fontSize: 16, fontWeight: 600, color: cssColor(colors.accent) }} />
    </div>
  );
}

const INTRO_EN = "We've received your donations but can't always match them to your account. Let's fix that.";

/** Earlier purchases and account figures, sent once to seed the viewer's donation history. */
export function DonationSeedScreen(): ReactNode {
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  const { colors } = useLmTokens();
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [lists, setLists] = useState<Lists>({ storeItems: [], accountItems: [] });
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void loadSeedItems().then((load) => {
      if (!shown.current) return;
      setLists({ storeItems: load.storeItems, accountItems: load.accountItems });
      if (load.kind === 'error') setError(load.error);
      setLoading(false);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const toProfile = (tab?: number) => void nav.pushReplacementNamed('UserInfoScreen', tab);

  const submit = async () => {
    const items = seedRequestItems(lists.storeItems, lists.accountItems);
    if (items.length === 0) return toProfile(0);
    setSubmitting(true);
    setError(null);
    let ok = false;
    try {
      ok = await submitSeedItems(items);
    } catch (e) {
      EOL.log(`DonationSeedScreen: import failed: ${errorText(e)}`);
    }
    if (!shown.current) return;
    setSubmitting(false);
    if (!ok)
      return setError(
        LogosController.instance.getLogos('Unable to save your donations. Please try again.', 1031),
      );
    toProfile();
  };

  const flip = (list: keyof Lists, index: number, selected: boolean) =>
    setLists((l) => ({ ...l, [list]: l[list].map((it, i) => (i === index ? { ...it, selected } : it)) }));

  const errorLine =
    error !== null ? (
      <div data-testid="seed-error" role="alert" style={{ color: cssColor(colors.danger), marginTop: 8 }}>
        {error}
      </div>
    ) : null;

  let body: ReactNode;
  if (loading)
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyCircularProgressWidget />
      </div>
    );
  else if (lists.storeItems.length === 0 && lists.accountItems.length === 0)
    body = (
      <div
        data-testid="seed-empty"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          padding: 24,
          overflowY: 'auto',
        }}
      >
        <LogosTxt en={INTRO_EN} id={1048} styleName="body" align="center" />
        <div style={{ height: 32 }} />
        <LogosTxt en="No purchase history found." id={1052} style={{ fontSize: 18, fontWeight: 500 }} />
        {errorLine}
        <div style={{ height: 32 }} />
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
    const total = selectedTotal(lists.storeItems, lists.accountItems);
    body = (
      <>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <LogosTxt en={INTRO_EN} id={1048} styleName="body" />
          <div style={{ height: 8 }} />
          <LogosTxt
            en={'Review the items below and tap "Import Selected" to sync your donation history.'}
            id={1049}
            style={{ color: cssColor(colors.textMuted) }}
          />
          <div style={{ height: 20 }} />
          {errorLine}
          {lists.storeItems.length > 0 ? (
            <section data-testid="seed-store-items">
              <SectionHeader en="From your purchase history" id={1050} />
              {lists.storeItems.map((item, i) => (
                <ItemTile key={i} item={item} onFlip={(s) => flip('storeItems', i, s)} />
              ))}
              <div style={{ height: 16 }} />
            </section>
          ) : null}
          {lists.accountItems.length > 0 ? (
            <section data-testid="seed-account-items">
              <SectionHeader en="From your Lumora account" id={1051} />
              {lists.accountItems.map((item, i) => (
                <ItemTile key={i} item={item} onFlip={(s) => flip('accountItems', i, s)} />
              ))}
              <div style={{ height: 16 }} />
            </section>
          ) : null}
          <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(colors.divider)}` }} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '8px 0',
            }}
          >
            <LogosTxt en="Selected Total" id={1053} style={{ fontWeight: 600 }} />
            <span
              data-testid="seed-total"
              style={{ color: cssColor(colors.accent), fontWeight: 700, fontSize: 18 }}
            >{`$${total.toFixed(2)}`}</span>
          </div>
        </div>
        <div style={{ background: cssColor(colors.surface), padding: 16, paddingBottom: 0 }}>
          <PrimaryButton
            en="Import Selected"
            id={1054}
            busy={submitting}
            onTap={() => void submit()}
            testId="seed-import"
          />
          <div style={{ height: 8 }} />
          <button
            type="button"
            className="lm-button-text"
            data-testid="seed-skip"
            style={{ width: '100%' }}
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
    <main
      data-route="DonationSeedScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.background),
        color: cssColor(colors.text),
      }}
    >
      <header className="lm-app-bar">
        <BackArrow />
        <LogosTxt en="Donation History" id={856} styleName="title" maxLines={1} />
      </header>
      {body}
    </main>
  );
}
