/*
 * Shows the timer support page, which has two states: a spinner while no health report exists, and
 * the full list of sections once one does. The report feeds the dashboard, where a failed check
 * gets a button to a settings page, and its manufacturer feeds the troubleshooting list. The
 * notification test keeps its own state and does not touch the report. Settings buttons on the
 * page go through the shared openSettings, which also covers the case where no page opens.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt } from '../../../logos/logos_txt';
import { logCaught } from '../../../platform/caught';
import type { SettingsPage } from '../../../platform/health';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { usePaletteBrightness } from '../../../styles/theme/palette_reads';
import { TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { LocalNotifications } from '../../utils/local_notifications';
import {
  HealthCheckId,
  type HealthCheckReport,
  type HealthCheckResult,
} from '../notification_health_checker';
import { TimerController } from '../timer_controller';
import { HealthIcon } from './health_rows';
import { useHealthReport } from './use_health_report';
import {
  ExplanationCard,
  OutlinedAction,
  SupportCard,
  TipsCard,
  TroubleshootingList,
  lookUp,
  openSettings,
  type Text,
} from './timer_support_sections';
import { AppBar, AppBarHeading } from '../../../widgets/layout/app_bar';
import styles from './timer_support_screen.module.css';

/**
 * Maps a check's id to the button label and the settings page behind it. Do Not Disturb and the
 * sound mode share the 'sound' page but not the label. A new check needs a row here, or its
 * failure falls back to NO_FIX.
 */
const FIXES: Record<string, { label: Text; page: SettingsPage | null }> = {
  [HealthCheckId.notifications]: { label: ['Fix This', 1121], page: 'notifications' },
  [HealthCheckId.exactAlarms]: { label: ['Fix This', 1121], page: 'exactAlarms' },
  [HealthCheckId.batteryOptimization]: { label: ['Check', 1122], page: 'batteryOptimization' },
  [HealthCheckId.doNotDisturb]: { label: ['More Info', 1123], page: 'sound' },
  [HealthCheckId.soundMode]: { label: ['Fix This', 1121], page: 'sound' },
};
const FIX = { fontSize: 12, color: 'var(--lm-accent)', flex: 'none' };
const MESSAGE_TEXT = { ...TxtStyles.body, fontSize: 12 };
const TEST_LABEL = { ...TxtStyles.btn, color: 'var(--lm-accent-ink)' };
const SECTION_TITLE = { ...TxtStyles.subHeader, color: 'var(--lm-accent)' };
const QUICK_ACTION = { ...TxtStyles.body, fontSize: 14, color: 'var(--lm-text)' };
const CONTACT = { ...TxtStyles.body, color: 'var(--lm-accent)' };
const NO_FIX = { label: ['More Info', 1123] as Text, page: null };

function FixAction({ result }: { result: HealthCheckResult }): ReactNode {
  // An id without a row gets NO_FIX, whose null page leaves the button without a click handler.
  // Keeping the page in a const lets TypeScript carry the null check into the handler below.
  const fix = FIXES[result.id] ?? NO_FIX;
  const page = fix.page;
  return (
    <button
      type="button"
      className="lm-button-text"
      data-fix={result.id}
      onClick={page ? () => openSettings(page) : undefined}
      style={FIX}
    >
      {`[${lookUp(fix.label)} →]`}
    </button>
  );
}

/**
 * Renders the results in the order the report gives them. The data-check and data-grade attributes
 * are how the tests find a row and read its outcome, so they must keep matching the ids and
 * grades.
 */
function StatusDashboard({ report }: { report: HealthCheckReport }): ReactNode {
  const dark = usePaletteBrightness() === 'dark';
  return (
    <SupportCard>
      <ul data-testid="health-dashboard" className={styles.dashboard}>
        {report.results.map((r) => (
          <li key={r.id} data-check={r.id} data-grade={r.grade} className={styles.check}>
            <HealthIcon result={r} size={22} />
            <span className={styles.checkTitle}>{r.title}</span>
            {/* The success colour reads on the dark muted surface only (4.2:1 on the light one). */}
            <span className={cx(styles.checkStatus, r.passed && dark && styles.checkPassed)}>{r.status}</span>
            {/* Only a known failure has something to fix; an unanswered question has not. */}
            {r.grade === 'failed' ? <FixAction result={r} /> : null}
          </li>
        ))}
      </ul>
    </SupportCard>
  );
}

/** A test's outcome in a fixed role's colour (`var(--lm-<role>)`). */
function Message({ icon, color, text }: { icon: string; color: string; text: Text }): ReactNode {
  // role="status" makes this a live region, so a screen reader announces the outcome that appears
  // after a tap. The colour is spread last to win over any colour in MESSAGE_TEXT.
  return (
    <div role="status" className={styles.message}>
      <NamedIcon name={icon} size={18} color={color} />
      <LogosTxt en={text[0]} id={text[1]} style={{ ...MESSAGE_TEXT, color }} />
    </div>
  );
}

/**
 * Leaving out disabled keeps the button enabled, as the vibration test does.
 */
function TestButton(props: {
  icon: string;
  text: Text;
  disabled?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={cx('lm-button', styles.testButton)}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <NamedIcon name={props.icon} color="var(--lm-accent-ink)" />
      <LogosTxt en={props.text[0]} id={props.text[1]} style={TEST_LABEL} align="center" />
    </button>
  );
}

/**
 * Three values decide what is shown below the buttons, checked in this order. sendingTest shows
 * the spinner whatever the rest hold. Then testResult: null shows nothing, false the refusal, true
 * the success. Only under a success does testAnswer count: null asks the question, true
 * congratulates, false gives advice and a settings button.
 */
function TestCard(): ReactNode {
  const [sendingTest, setSending] = useState(false);
  const [testResult, setResult] = useState<boolean | null>(null);
  const [testAnswer, setAnswer] = useState<boolean | null>(null);
  // Tells a late reply whether the card is still mounted. It is a ref because changing it must not
  // cause a render, and because the callback in send has to read the current value, not the one
  // from its own render.
  const live = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount; the empty dependency list keeps it from running between renders.
      live.current = false;
    },
    [],
  );
  const send = () => {
    setSending(true);
    // The old outcome and the old answer are both cleared. If the viewer answered No and then sent
    // again, a kept answer of false would show the "did not show it" advice at once, without
    // asking about the new notification.
    setResult(null);
    setAnswer(null);
    void LocalNotifications.sendTestNotification().then((booked) => {
      // The viewer may leave the screen while the request is pending; the reply is then dropped.
      if (!live.current) return;
      setSending(false);
      // booked says whether the phone accepted the notification, not whether it appeared. That is
      // why true leads to a question and not straight to the final message.
      setResult(booked);
    });
  };
  // The test leaves no message on the card, since the viewer feels the result. A failure goes to
  // the log.
  const vibrate = () =>
    void TimerController.instance.testVibration().catch(logCaught('Timer support: the test vibration'));
  return (
    <SupportCard>
      <LogosTxt
        en="Tap to send yourself a test notification. If it doesn't arrive within a few seconds, check the settings below."
        id={1142}
        style={TxtStyles.body}
      />
      <div className={styles.tests}>
        <TestButton
          testId="send-test-notification"
          icon="notifications_active"
          text={['Send Test Notification', 1124]}
          disabled={sendingTest}
          onTap={send}
        />
        <TestButton testId="test-vibration" icon="vibration" text={['Test Vibration', 196]} onTap={vibrate} />
      </div>
      <div data-testid="test-result">
        {sendingTest ? (
          <div className={styles.sending}>
            <MyCircularProgressWidget size={18} />
          </div>
        ) : testResult === false ? (
          <Message
            icon="error"
            color="var(--lm-warning)"
            text={[
              'Your phone refused to schedule the test notification. The Notification Health Check above shows why.',
              1567,
            ]}
          />
        ) : testResult === true ? (
          <>
            <Message
              icon="check_circle"
              color="var(--lm-success)"
              text={['Test notification scheduled successfully. Check if it arrived!', 1143]}
            />
            {testAnswer === null ? (
              <div className={styles.message}>
                <LogosTxt en="Did you get it?" id={1566} style={TxtStyles.body} />
                <OutlinedAction text={['Yes', 1447]} onTap={() => setAnswer(true)} />
                <OutlinedAction text={['No', 1448]} onTap={() => setAnswer(false)} />
              </div>
            ) : testAnswer ? (
              <Message
                icon="celebration"
                color="var(--lm-success)"
                text={['Then your notifications are working. You are all set for the movie.', 1572]}
              />
            ) : (
              <>
                <Message
                  icon="warning_amber"
                  color="var(--lm-warning)"
                  text={[
                    'Your phone accepted the notification and then did not show it. Check Do Not Disturb, and your battery settings for Lumora.',
                    1569,
                  ]}
                />
                <div className={styles.openSettings}>
                  <OutlinedAction
                    text={['Open Notification Settings', 1151]}
                    onTap={() => openSettings('notifications')}
                  />
                </div>
              </>
            )}
          </>
        ) : null}
      </div>
    </SupportCard>
  );
}

/**
 * Uses a real h2, so that the sections form an outline for assistive technology.
 */
function SectionTitle({ text }: { text: Text }): ReactNode {
  return (
    <h2 className={styles.sectionTitle}>
      <LogosTxt en={text[0]} id={text[1]} style={SECTION_TITLE} />
    </h2>
  );
}

function QuickActions(): ReactNode {
  // A plain function that returns an element, not a component: it holds no state and needs no
  // hooks. Both chips use openSettings, so they get the same help as the dashboard's buttons where
  // no page opens.
  const chip = (text: Text, page: SettingsPage) => (
    <button type="button" onClick={() => openSettings(page)} className={styles.quickAction}>
      <LogosTxt en={text[0]} id={text[1]} style={QUICK_ACTION} />
    </button>
  );
  return (
    <div className={styles.quickActions}>
      {chip(['Notification Settings', 1155], 'notifications')}
      {chip(['Battery Settings', 1156], 'batteryOptimization')}
    </div>
  );
}

/** Help for a viewer whose timer alerts do not arrive: the health report, a test, advice and the log. */
export function TimerSupportScreen(): ReactNode {
  const nav = useNavigator();
  // null means that no report has arrived yet. A rerun after a return to the app keeps the
  // previous report until the new one replaces it, so the sections stay mounted and the test card
  // keeps its state.
  const { report } = useHealthReport();
  return (
    <main data-route="TimerSupportScreen" className={styles.screen}>
      <AppBar
        title={
          <AppBarHeading>
            <LogosTxt en="Timer Support" id={1115} style={TxtStyles.header} maxLines={1} />
          </AppBarHeading>
        }
        trailing={
          <div className={styles.fontScale}>
            <LogosShowAdjustFontScale size={30} />
          </div>
        }
      />
      {report === null ? (
        <div data-testid="support-checking" className={styles.checking}>
          <MyCircularProgressWidget />
        </div>
      ) : (
        <div className={styles.body}>
          <SectionTitle text={['Notification Health Check', 1116]} />
          <StatusDashboard report={report} />
          <SectionTitle text={['Test Your Notifications', 1117]} />
          <TestCard />
          <SectionTitle text={['How Your Timer Works', 1118]} />
          <ExplanationCard />
          <SectionTitle text={['Pro Tips', 1119]} />
          <TipsCard />
          <SectionTitle text={['Troubleshooting', 1120]} />
          <TroubleshootingList manufacturer={report.manufacturer} />
          <QuickActions />
          <div className={styles.contact}>
            <button
              type="button"
              className="lm-button-text"
              onClick={() => void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo())}
            >
              <LogosTxt en="Contact Support" id={250} style={CONTACT} />
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
