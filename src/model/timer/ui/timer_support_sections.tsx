/*
 * Supplies the building blocks and the fixed content of the timer support page: cards, expandable
 * sections, advice for the phone's maker and the notification log. Texts travel as pairs of
 * English and id, and are resolved either by LogosTxt when drawn or by lookUp where a plain string
 * is needed. Settings buttons meet in openSettings, which tries the platform first and then
 * explains the manual way. The log dialog reads the lines held by LocalNotifications and can copy
 * or clear them.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { appSettings } from '../../../app_settings';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { TxtStyles } from '../../../styles/txt_utilities';
import { showDialog, type CloseModal } from '../../../toolkit/dialogs';
import { useNavigator } from '../../../toolkit/navigator';
import { PreferenceSwitch } from '../../../widgets/preference_switch';
import { LinkService } from '../../utils/link_service';
import { LocalNotifications } from '../../utils/local_notifications';
import { siteBase } from '../../utils/web_addresses';
import type { SettingsPage } from '../../../platform/health';
import { showSettingsHelp } from './settings_help';
import styles from './timer_support_sections.module.css';

/** A text at its call site: the English and its text id. */
export type Text = readonly [en: string, id: number];
/**
 * For places that take a string and not an element: button labels inside brackets, aria-label,
 * dialog labels and page titles. It reads the text at the moment of the call, so call it while
 * rendering or in a handler, not once at module load.
 */
export const lookUp = ([en, id]: Text): string => LogosController.instance.getLogos(en, id);

/**
 * Shared by the two notes that the log dialog shows after copying and after clearing.
 */
const NOTE_MS = 2000;
const PARA_ITALIC = { ...TxtStyles.body, fontStyle: 'italic' as const };
const HEADING = { ...TxtStyles.body, fontWeight: 700, color: 'var(--lm-accent)' };
const LEARN_MORE = { ...TxtStyles.body, color: 'var(--lm-accent)' };
const LOGS_NOTE = { ...TxtStyles.body, fontSize: 12 };
// Over the accent button's own fill and ink.
const LOG_CLOSE = { background: 'var(--lm-surface-muted)', color: 'var(--lm-text)' };

/** Opens a system settings page; where none opens, says how the viewer changes it by hand. */
export function openSettings(page: SettingsPage): void {
  // Callers get nothing back and need no error handling. A true answer ends the chain; otherwise
  // the help for the same page is shown. The help is started inside the chain, so an error thrown
  // while opening it is logged too.
  platform()
    .healthQuestions.openSettings(page)
    .then((opened) => (opened ? undefined : showSettingsHelp(page)))
    .catch(logCaught(`Timer support: opening the ${page} settings`));
}

/**
 * The common frame of the page's cards; spacing and colours belong in its class, so that the cards
 * stay alike.
 */
export function SupportCard({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.card}>{children}</div>;
}

/** An outlined button with an accent border: "[ label ]" at size 12. */
export function OutlinedAction({ text, onTap }: { text: Text; onTap: () => void }): ReactNode {
  // The brackets are part of the button's accessible name: ['No', 1448] in English reads "[ No ]",
  // and the tests look it up that way.
  return (
    <button type="button" onClick={onTap} className={styles.outlined}>
      {`[ ${lookUp(text)} ]`}
    </button>
  );
}

/**
 * Italic is a second style object, not a change to the shared body style, which other texts use
 * too.
 */
function Para({ text, italic = false }: { text: Text; italic?: boolean }): ReactNode {
  return (
    <div className={styles.para}>
      <LogosTxt en={text[0]} id={text[1]} style={italic ? PARA_ITALIC : TxtStyles.body} />
    </div>
  );
}

function Heading({ text }: { text: Text }): ReactNode {
  return (
    <div className={styles.heading}>
      <LogosTxt en={text[0]} id={text[1]} style={HEADING} />
    </div>
  );
}

/** A card whose title row opens and closes its content; it starts closed. */
function Expandable({
  title,
  children,
  testId,
}: {
  /**
   * A pair is looked up here; a string is shown as it stands. The string form is for titles
   * already resolved with a parameter, such as the one makerAdvice builds from the maker's name.
   */
  title: Text | string;
  children: ReactNode;
  testId?: string;
}) {
  // Each section holds its own state, so opening one does not close another. Closed content is not
  // rendered at all, so any state inside it is lost on closing.
  const [open, setOpen] = useState(false);
  return (
    <div data-testid={testId} className={styles.expandable}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className={styles.expandableTitle}
      >
        <span className={styles.fill}>
          {typeof title === 'string' ? (
            <span className={styles.bodyText}>{title}</span>
          ) : (
            <LogosTxt en={title[0]} id={title[1]} style={TxtStyles.body} />
          )}
        </span>
        <NamedIcon name={open ? 'expand_less' : 'expand_more'} color="var(--lm-text-muted)" />
      </button>
      {open ? <div className={styles.expandableBody}>{children}</div> : null}
    </div>
  );
}

export function ExplanationCard(): ReactNode {
  const nav = useNavigator();
  // The path is appended to siteBase() without a separator, so that base has to end in a slash.
  // The title is looked up at the tap and passed along with the address.
  const learnMore = () =>
    LinkService.instance.openHelp(
      nav,
      `${siteBase()}about-lumora/everything-about-bixtimes/`,
      lookUp(['BIXTIME FAQs', 313]),
    );
  return (
    <SupportCard>
      <Para
        text={[
          "The Timer works in conjunction with the Bixtime Cues. When your phone vibrates it's an alert for you to get ready: the Bixtime you picked starts soon. Watch for its cue, then step out. | Timer Tip 3a",
          176,
        ]}
      />
      <Para
        text={[
          'When you start the timer, Lumora schedules a notification shortly before each Bixtime you selected, and one before the end credits.',
          1157,
        ]}
      />
      <Para
        text={[
          "Important: Lumora can only request these notifications. Your phone's settings decide whether they arrive, so check them below before the movie.",
          1158,
        ]}
        italic
      />
      <Para
        text={[
          'If you force-close Lumora, the scheduled notifications may be cancelled. Leave the app running in the background while the timer runs.',
          1159,
        ]}
      />
      <button type="button" onClick={learnMore} className={styles.learnMore}>
        <LogosTxt en="Learn more about Bixtimes" id={1144} style={LEARN_MORE} />
        <NamedIcon name="chevron_right" color="var(--lm-accent)" />
      </button>
    </SupportCard>
  );
}

/**
 * Each PreferenceSwitch names its preference by bit, 14 for the brightness and 41 for the screen,
 * and brings its own on and off texts. Keep a bit together with its texts when moving or copying a
 * row.
 */
export function TipsCard(): ReactNode {
  return (
    <SupportCard>
      <Heading text={['Airplane Mode', 182]} />
      <Para
        text={[
          "If you don't need to receive calls during the movie, turn on Airplane Mode. The timer and its alerts still work, and the battery lasts longer.",
          1160,
        ]}
      />
      <Heading text={['Screen Brightness', 1126]} />
      <Para
        text={[
          "Lumora automatically dims your screen while the timer runs, so it doesn't bother the people around you.",
          1145,
        ]}
      />
      <PreferenceSwitch
        bit={14}
        label="Auto Adjust Screen Brightness"
        textId={638}
        descriptionId={639}
        setText={['Auto adjust screen brightness ON', 640]}
        unsetText={['Auto adjust screen brightness OFF', 641]}
        color="success"
      />
      <Heading text={['Keep Screen On', 1127]} />
      <PreferenceSwitch
        bit={41}
        label="Keep Screen On"
        textId={1127}
        descriptionId={1842}
        setText={['Screen will stay on during timer', 1843]}
        unsetText={['Screen will turn off normally', 1844]}
        color="success"
      />
      <div className={styles.gap} />
      <Expandable title={['Smart Watch', 1128]}>
        <Heading text={['Smart Watch Settings | Title of smart watch on the Timer Help screen', 201]} />
        <Para
          text={[
            "For Apple Watch users: Open the Apple Watch app on your iPhone, tap Notifications and make sure Lumora is set to mirror your iPhone alerts. The Timer's alerts will then tap your wrist. | Smart Watch instructions",
            200,
          ]}
        />
        <Heading text={['Android Wear / Wear OS', 1129]} />
        <Para
          text={[
            "Lumora notifications are automatically mirrored to a watch paired with your phone. Make sure notifications for Lumora are allowed in the watch's app.",
            1161,
          ]}
        />
      </Expandable>
    </SupportCard>
  );
}

/**
 * Advice by maker. The names are lowercase and are searched for inside the phone's maker name; a
 * row may list several brands that share the same settings, as the second one does. The first
 * matching row wins, so a name that is part of another brand's name would have to stand after it.
 */
const BRANDS: readonly { names: readonly string[]; title: Text; advice: Text }[] = [
  {
    names: ['samsung'],
    title: ['Samsung', 1134],
    advice: [
      'Open Settings, then Battery, then Background usage limits, and make sure Lumora is not in Sleeping apps or Deep sleeping apps.',
      1168,
    ],
  },
  {
    names: ['xiaomi', 'redmi', 'poco'],
    title: ['Xiaomi / MIUI', 1135],
    advice: [
      'Open Settings, then Apps, then Manage apps, then Lumora. Turn on Autostart and set Battery saver to No restrictions.',
      1169,
    ],
  },
  {
    names: ['huawei'],
    title: ['Huawei', 1136],
    advice: [
      'Open Settings, then Battery, then App launch. Find Lumora, turn off Manage automatically, and allow it to run in the background.',
      1170,
    ],
  },
  {
    names: ['oneplus'],
    title: ['OnePlus', 1137],
    advice: [
      "Open Settings, then Battery, then Battery optimization. Find Lumora and choose Don't optimize.",
      1171,
    ],
  },
];

/** The advice for the phone's maker, matched by the text its name contains. */
export function makerAdvice(manufacturer: string): { title: string; advice: Text } {
  // The title returned is already resolved, while the advice stays a pair for Para to draw. That
  // is why MakerSection can hand the title to Expandable as a string.
  const logos = LogosController.instance;
  // The comparison is case-sensitive, so the name must arrive in lowercase to match. 'redmi' is
  // not found in the Samsung row, matches the second name of the next row, and yields the Xiaomi
  // title and advice. A longer name that merely contains 'samsung' matches as well.
  const brand = BRANDS.find((b) => b.names.some((n) => manufacturer.includes(n)));
  if (brand)
    return {
      title: logos.getLogos('Brand Settings title', 1172, { brandTitle: lookUp(brand.title) }),
      advice: brand.advice,
    };
  // Reached when no row matches. The maker's name is filled into the title unchanged, and the
  // advice is general.
  return {
    title: logos.getLogos('Your Device title', 1173, { manufacturer }),
    advice: [
      'Your device manufacturer may have aggressive battery optimization that stops Lumora in the background. Follow the steps below so your alerts arrive on time.',
      1147,
    ],
  };
}

/**
 * Rendered only with a known maker, so the name can be used without a null check. The outlined
 * button opens an address made of the configured site followed directly by the name in lowercase:
 * 'OnePlus' adds 'oneplus'. The configured site therefore has to carry its own separator at the
 * end.
 */
function MakerSection({ manufacturer }: { manufacturer: string }): ReactNode {
  const nav = useNavigator();
  const { title, advice } = makerAdvice(manufacturer);
  // Used twice: as the English text of the button and as the title given to openHelp.
  const site = appSettings.batteryAdviceName;
  return (
    <Expandable title={title} testId="maker-section">
      <Para text={advice} />
      <OutlinedAction
        text={[site, 1138]}
        onTap={() =>
          LinkService.instance.openHelp(
            nav,
            `${appSettings.batteryAdviceSite}${manufacturer.toLowerCase()}`,
            site,
          )
        }
      />
    </Expandable>
  );
}

function LogDialog({ close }: { close: CloseModal<void> }): ReactNode {
  // Read when the dialog renders, with no subscription, so a line logged while it is open does not
  // by itself appear. Reopening the dialog shows it.
  const lines = LocalNotifications.debugLogs;
  // One string serves both the display and the copy button, so what the viewer sees is what
  // reaches the clipboard. With no lines it is the placeholder, and copying then copies the
  // placeholder. Two entries become two lines of text.
  const shown =
    lines.length > 0
      ? lines.join('\n')
      : LogosController.instance.getLogos(
          'No logs available yet.^^^^Try sending a test notification to generate logs.',
          1573,
        );
  // The button holds nothing but a glyph, so the tip doubles as the tooltip and as the name read
  // by a screen reader. The tests find the buttons by that name.
  const icon = (name: string, tip: Text, color: string, onTap: () => void) => (
    <button
      type="button"
      title={lookUp(tip)}
      aria-label={lookUp(tip)}
      onClick={onTap}
      className={styles.logIcon}
    >
      <NamedIcon name={name} color={color} />
    </button>
  );
  const copy = () => {
    // The note waits for the write to finish, so it does not claim a copy that failed. A rejected
    // write goes to the log and shows no note.
    platform()
      .clipboard.writeText(shown)
      .then(() =>
        SnackBarHelper.showNote('Logs copied to clipboard | Success message', 421, { duration: NOTE_MS }),
      )
      .catch(logCaught('Timer support: copying the notification log'));
  };
  const clear = () => {
    // The log is emptied before the dialog closes. Closing matters too: the text on screen was
    // built from the old lines and would otherwise go on showing them. The note then confirms the
    // result on the page underneath.
    LocalNotifications.clearLogs();
    close();
    SnackBarHelper.showNote('Logs cleared | Success message', 422, { duration: NOTE_MS });
  };
  return (
    <div data-testid="log-dialog" className={styles.log}>
      <div className={styles.logHeading}>
        <h2 className={styles.logTitle}>
          <LogosTxt en="Notification Logs | Dialog title" id={439} style={TxtStyles.header} />
        </h2>
        {icon('close', ['Close', 672], 'var(--lm-text)', () => close())}
      </div>
      <hr className={styles.logRule} />
      <pre data-testid="log-text" tabIndex={0} className={styles.logText}>
        {shown}
      </pre>
      <div className={styles.logActions}>
        {icon('content_copy', ['Copy logs', 1574], 'var(--lm-accent)', copy)}
        {icon('delete_sweep', ['Clear logs', 1575], 'var(--lm-danger)', clear)}
        <button type="button" className="lm-button" onClick={() => close()} style={LOG_CLOSE}>
          <LogosTxt en="CLOSE | Close button" id={63} style={TxtStyles.btn} />
        </button>
      </div>
    </div>
  );
}

/**
 * The promise from showDialog is dropped because the dialog returns no value. Its close function
 * is handed to LogDialog, where the close icon, the CLOSE button and clearing all use it. The
 * dialog's own background is transparent, which leaves the look to LogDialog's classes.
 */
export function showLogDialog(): void {
  void showDialog<void>((close) => <LogDialog close={close} />, {
    label: lookUp(['Notification Logs | Dialog title', 439]),
    backgroundColor: 'transparent',
  });
}

/**
 * A null manufacturer means that the maker is not known, and the maker section is then left out
 * while the other sections stay. showLogDialog is passed directly as a click handler, which works
 * because it takes no parameters and ignores the event.
 */
export function TroubleshootingList({ manufacturer }: { manufacturer: string | null }): ReactNode {
  return (
    <>
      <Expandable title={["I don't see notifications", 1149]}>
        <Para
          text={[
            "Check that notifications are enabled for Lumora in your phone's settings, under Apps, Lumora, Notifications.",
            1166,
          ]}
        />
        <OutlinedAction
          text={['Open Notification Settings', 1151]}
          onTap={() => openSettings('notifications')}
        />
      </Expandable>
      <Expandable title={['Notifications stop after a while', 1132]}>
        <Para
          text={[
            "Your phone's battery optimization can delay or block alerts. Set Lumora to Unrestricted in the battery settings.",
            1167,
          ]}
        />
        <OutlinedAction
          text={['Open Battery Settings', 1154]}
          onTap={() => openSettings('batteryOptimization')}
        />
      </Expandable>
      <Expandable title={['I have Do Not Disturb on', 1133]}>
        <Para
          text={[
            'DND mode will block Lumora notifications. Turn Do Not Disturb off, or allow Lumora as an exception.',
            1148,
          ]}
        />
      </Expandable>
      {manufacturer !== null ? <MakerSection manufacturer={manufacturer} /> : null}
      <Expandable title={['Notification Debug Logs', 1125]} testId="debug-logs">
        <div className={styles.para}>
          <LogosTxt
            en="Timestamped logs of notification scheduling and delivery. They help us find out why an alert did not arrive."
            id={1146}
            style={LOGS_NOTE}
          />
        </div>
        <button type="button" className="lm-button" data-testid="view-logs" onClick={showLogDialog}>
          <LogosTxt en="VIEW LOGS" id={315} style={TxtStyles.btn} />
        </button>
      </Expandable>
    </>
  );
}
