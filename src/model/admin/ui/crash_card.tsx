/*
 * Tells whether a crash report could leave the device and lets the administrator record a test
 * error. A probe fills `readings` on mount, on the re-read button and after each test; the build
 * gate's collection flag is read at render. The banner and the colour marks are worked out from
 * these two, so nothing has to be kept in step by hand. Rows that read "cannot tell" or a dash are
 * fixed texts, not results of the probe.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { IconGlyph } from '../../../styles/icon_glyph';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { _SilentCrash } from '../../utils/crash';
import { TRON } from '../../utils/tron';
import styles from './crash_card.module.css';
import {
  CardHeading,
  CardTitleRow,
  DiagnosticCard,
  FinePrint,
  IconLabel,
  Divider,
  ICON_BUG,
  ICON_SYNC,
  IconButton,
  LabelValue,
  SmallHeading,
} from './diagnostic_parts';

/**
 * Theme variables rather than colour values, so the marks follow the current theme. `LabelValue`
 * puts them on the dot before the value, not on the words.
 */
const SUCCESS = 'var(--lm-success)';
const DANGER = 'var(--lm-danger)';
const WARNING = 'var(--lm-warning)';

/** This build carries no crash-report client, so it never holds an initialised app. */
async function probeCrashClient(): Promise<{ initialised: boolean }> {
  // Being async, it still makes the card pass through its null `readings` state, where the banner
  // says CHECKING and a spinner stands in for the rows.
  return { initialised: false };
}

const SENT = 'Non-fatal handed to Crashlytics. It can take a couple of minutes to appear in Firebase.';
const DROPPED =
  'NOTHING WAS SENT. Firebase is not initialised on this build, so the report was dropped locally. Fix that first — a crash test proves nothing until this line goes away.';

/** Whether crash reports could leave the device, and a test report. */
export function CrashlyticsDiagnosticCard(): ReactNode {
  // Null means not probed yet, which is different from a finished probe that found no client.
  const [readings, setReadings] = useState<{ initialised: boolean } | null>(null);
  const shown = useRef(true);
  const probe = useCallback(async () => {
    const r = await probeCrashClient();
    // The probe ends after an await, when the card may already have been unmounted.
    if (shown.current) setReadings(r);
  }, []);
  useEffect(() => {
    shown.current = true;
    void probe();
    return () => {
      shown.current = false;
    };
  }, [probe]);
  const collection = TRON.analyticsEnabled;
  // The first obstacle wins: with no initialised client and collection off, the banner names
  // Firebase, not the build gate.
  let banner: string;
  if (readings === null) banner = 'CHECKING…';
  else if (!readings.initialised) banner = 'SILENT — Firebase never initialised';
  else
    banner = collection
      ? 'UNVERIFIED — could not read the SDK'
      : 'SILENT — collection is switched off by the build gate';
  // Picks the banner's style, not its text: warning while checking or when collection is on,
  // danger once the probe is done and collection is off.
  const warned = readings === null || collection;
  const sendTest = async () => {
    // A press before the first probe has ended counts as not initialised, so the message then is
    // the dropped one.
    const initialised = readings?.initialised ?? false;
    // The error is recorded whatever the probe said; the reading just chooses which message
    // follows. The second argument is the stack of this press.
    _SilentCrash.recordError(new Error('Admin Panel test non-fatal'), new Error().stack, {
      reason: 'test non-fatal',
    });
    if (!shown.current) return;
    if (initialised) SnackBarHelper.showDevText(SENT, { duration: 8_000 });
    else SnackBarHelper.showDevText(DROPPED, { duration: 8_000, isError: true });
    // Reads the state again, so the rows show what holds after the test.
    await probe();
  };
  return (
    <DiagnosticCard testId="crash-card">
      <CardTitleRow>
        <CardHeading>Crashlytics</CardHeading>
        <IconButton
          tooltip="Re-read"
          codePoint={ICON_SYNC}
          onPressed={() => void probe()}
          color="var(--lm-text)"
        />
      </CardTitleRow>
      <div
        data-testid="crash-banner"
        className={`${styles.banner} ${warned ? styles.warning : styles.danger}`}
      >
        {banner}
      </div>
      <SmallHeading>Build gate</SmallHeading>
      <LabelValue label="Release build" value="yes" />
      <LabelValue label="Physical device" value={TRON.isEmulator ? 'no (emulator)' : 'yes'} />
      <LabelValue label="China build" value="yes" />
      <LabelValue
        label="Collection requested"
        value={collection ? 'on' : 'off'}
        color={collection ? SUCCESS : DANGER}
      />
      <Divider />
      <SmallHeading>Firebase says</SmallHeading>
      {readings === null ? (
        <MyCircularProgressWidget />
      ) : (
        <>
          <LabelValue
            label="Firebase initialised"
            value={readings.initialised ? 'yes' : 'NO'}
            color={readings.initialised ? SUCCESS : DANGER}
          />
          <LabelValue label="Project" value="—" />
          <LabelValue label="App id" value="—" />
          <LabelValue label="Collection enabled" value="cannot tell" color={WARNING} />
          <LabelValue label="Reports waiting to send" value="cannot tell" />
          <LabelValue label="Crashed last launch" value="cannot tell" />
          <FinePrint>China build — no Firebase</FinePrint>
        </>
      )}
      <Divider />
      <button type="button" className="lm-button" onClick={() => void sendTest()}>
        <IconLabel>
          <IconGlyph codePoint={ICON_BUG} size={16} />
          Send test non-fatal
        </IconLabel>
      </button>
      <FinePrint emphasis>
        This test proves that collection is on, not that native crash reports can be symbolicated.
      </FinePrint>
    </DiagnosticCard>
  );
}
