import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt } from '../../../logos/logos_txt';
import { logCaught } from '../../../platform/caught';
import type { SettingsPage } from '../../../platform/health';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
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

const FIXES: Record<string, { label: Text; page: SettingsPage | null }> = {
  [HealthCheckId.notifications]: { label: ['Fix This', 1121], page: 'notifications' },
  [HealthCheckId.exactAlarms]: { label: ['Fix This', 1121], page: 'exactAlarms' },
  [HealthCheckId.batteryOptimization]: { label: ['Check', 1122], page: 'batteryOptimization' },
  [HealthCheckId.doNotDisturb]: { label: ['More Info', 1123], page: 'sound' },
  [HealthCheckId.soundMode]: { label: ['Fix This', 1121], page: 'sound' },
};
const NO_FIX = { label: ['More Info', 1123] as Text, page: null };

function FixAction({ result }: { result: HealthCheckResult }): ReactNode {
  const { colors } = useLmTokens();
  const fix = FIXES[result.id] ?? NO_FIX;
  const page = fix.page;
  return (
    <button
      type="button"
      className="lm-button-text"
      data-fix={result.id}
      onClick={page ? () => openSettings(page) : undefined}
      style={{ fontSize: 12, color: cssColor(colors.accent), flex: 'none' }}
    >
      {`[${lookUp(fix.label)} →]`}
    </button>
  );
}

function StatusDashboard({ report }: { report: HealthCheckReport }): ReactNode {
  const { colors, spacing } = useLmTokens();
  return (
    <SupportCard>
      <ul data-testid="health-dashboard" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {report.results.map((r) => (
          <li
            key={r.id}
            data-check={r.id}
            data-grade={r.grade}
            style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, minHeight: 44 }}
          >
            <HealthIcon result={r} size={22} />
            <span style={{ ...TxtStyles.body, flex: 1, color: cssColor(colors.text) }}>{r.title}</span>
            {/* The success colour reads on the dark muted surface only (4.2:1 on the light one). */}
            <span
              style={{
                ...TxtStyles.body,
                color: cssColor(r.passed && colors.isDark ? colors.success : colors.text),
              }}
            >
              {r.status}
            </span>
            {/* Only a known failure has something to fix; an unanswered question has not. */}
            {r.grade === 'failed' ? <FixAction result={r} /> : null}
          </li>
        ))}
      </ul>
    </SupportCard>
  );
}

function Message({ icon, color, text }: { icon: string; color: Argb; text: Text }): ReactNode {
  const c = cssColor(color);
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
      <NamedIcon name={icon} size={18} color={c} />
      <LogosTxt en={text[0]} id={text[1]} style={{ ...TxtStyles.body, fontSize: 12, color: c }} />
    </div>
  );
}

function TestButton(props: {
  icon: string;
  text: Text;
  disabled?: boolean;
  onTap: () => void;
  testId: string;
}) {
  const { colors } = useLmTokens();
  return (
    <button
      type="button"
      className="lm-button"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <NamedIcon name={props.icon} color={cssColor(colors.accentInk)} />
      <LogosTxt
        en={props.text[0]}
        id={props.text[1]}
        style={{ ...TxtStyles.btn, color: cssColor(colors.accentInk) }}
        align="center"
      />
    </button>
  );
}

function TestCard(): ReactNode {
  const { colors } = useLmTokens();
  const [sendingTest, setSending] = useState(false);
  const [testResult, setResult] = useState<boolean | null>(null);
  const [testAnswer, setAnswer] = useState<boolean | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const send = () => {
    setSending(true);
    setResult(null);
    setAnswer(null);
    void LocalNotifications.sendTestNotification().then((booked) => {
      if (!live.current) return;
      setSending(false);
      setResult(booked);
    });
  };
  const vibrate = () =>
    void TimerController.instance.testVibration().catch(logCaught('Timer support: the test vibration'));
  return (
    <SupportCard>
      <LogosTxt
        en="Tap to send yourself a test notification. If it doesn't arrive within a few seconds, check the settings below."
        id={1142}
        style={TxtStyles.body}
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 12, alignItems: 'stretch' }}>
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
          <div style={{ marginTop: 8 }}>
            <MyCircularProgressWidget size={18} />
          </div>
        ) : testResult === false ? (
          <Message
            icon="error"
            color={colors.warning}
            text={[
              'Your phone refused to schedule the test notification. The Notification Health Check above shows why.',
              1567,
            ]}
          />
        ) : testResult === true ? (
          <>
            <Message
              icon="check_circle"
              color={colors.success}
              text={['Test notification scheduled successfully. Check if it arrived!', 1143]}
            />
            {testAnswer === null ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
                <LogosTxt en="Did you get it?" id={1566} style={TxtStyles.body} />
                <OutlinedAction text={['Yes', 1447]} onTap={() => setAnswer(true)} />
                <OutlinedAction text={['No', 1448]} onTap={() => setAnswer(false)} />
              </div>
            ) : testAnswer ? (
              <Message
                icon="celebration"
                color={colors.success}
                text={['Then your notifications are working. You are all set for the movie.', 1572]}
              />
            ) : (
              <>
                <Message
                  icon="warning_amber"
                  color={colors.warning}
                  text={[
                    'Your phone accepted the notification and then did not show it. Check Do Not Disturb, and your battery settings for Lumora.',
                    1569,
                  ]}
                />
                <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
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

function SectionTitle({ text }: { text: Text }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <h2 style={{ margin: '20px 0 8px', fontSize: 'inherit' }}>
      <LogosTxt
        en={text[0]}
        id={text[1]}
        style={{ ...TxtStyles.subHeader, color: cssColor(colors.accent) }}
      />
    </h2>
  );
}

function QuickActions(): ReactNode {
  const { colors, spacing } = useLmTokens();
  const chip = (text: Text, page: SettingsPage) => (
    <button
      type="button"
      onClick={() => openSettings(page)}
      style={{
        minHeight: 44,
        padding: `0 ${spacing.md}px`,
        borderRadius: 22,
        border: `1px solid ${cssColor(colors.divider)}`,
        background: cssColor(colors.surfaceMuted),
        cursor: 'pointer',
      }}
    >
      <LogosTxt
        en={text[0]}
        id={text[1]}
        style={{ ...TxtStyles.body, fontSize: 14, color: cssColor(colors.text) }}
      />
    </button>
  );
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 20 }}>
      {chip(['Notification Settings', 1155], 'notifications')}
      {chip(['Battery Settings', 1156], 'batteryOptimization')}
    </div>
  );
}

/** Help for a viewer whose timer alerts do not arrive: the health report, a test, advice and the log. */
export function TimerSupportScreen(): ReactNode {
  const nav = useNavigator();
  const { colors, spacing } = useLmTokens();
  const { report } = useHealthReport();
  return (
    <main
      data-route="TimerSupportScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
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
        <div data-testid="support-checking" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <MyCircularProgressWidget />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${spacing.lg}px ${spacing.xxl}px` }}>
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
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
            <button
              type="button"
              className="lm-button-text"
              onClick={() => void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo())}
            >
              <LogosTxt
                en="Contact Support"
                id={250}
                style={{ ...TxtStyles.body, color: cssColor(colors.accent) }}
              />
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
