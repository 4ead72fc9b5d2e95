import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { platform } from '../../../platform';
import type { SettingsPage } from '../../../platform/health';
import { showDialog, type CloseModal } from '../../../toolkit/dialogs';
import styles from './settings_help.module.css';

type Words = readonly [en: string, id: number];

const BLOCKED_IN_TAB: Words = [
  'Notifications are blocked for Lumora in this browser. Open the site settings (the icon beside the address), allow notifications, then come back here.',
  3150,
];
const BLOCKED_INSTALLED: Words = [
  'Notifications are blocked for Lumora. Open the app’s information (touch and hold the Lumora icon, or use the ⋮ menu at the top), allow notifications, then come back here.',
  3151,
];
const ALREADY_ALLOWED: Words = [
  'Lumora may already show notifications here. To change their sound or how they appear, open your phone’s Settings, find the browser Lumora runs in (or Lumora, if you installed it) and change its notifications there.',
  3152,
];
const OTHER_SETTING: Words = [
  'Lumora runs in a browser, which cannot open this setting for you. Open your phone’s Settings, find the browser Lumora runs in (or Lumora, if you installed it) and change it there.',
  3153,
];

/** What the viewer does by hand for `page`, in the words of where this page runs. */
async function wordsFor(page: SettingsPage): Promise<Words> {
  const health = platform().healthQuestions;
  if (page !== 'notifications') return OTHER_SETTING;
  // An unanswered permission is taken as refused: the steps to allow it are what can help.
  const permission = await health.notificationPermission().catch(() => 'denied' as const);
  if (permission === 'granted') return ALREADY_ALLOWED;
  return health.settingsReach() === 'installedApp' ? BLOCKED_INSTALLED : BLOCKED_IN_TAB;
}

function SettingsHelp({ words: [en, id], close }: { words: Words; close: CloseModal<void> }): ReactNode {
  return (
    <div data-testid="allow-notifications-help" className={styles.help}>
      <LogosTxt en={en} id={id} styleName="body" />
      <button type="button" onClick={() => close()} className={styles.ok}>
        <LogosTxt en="OK" id={302} style={{ fontWeight: 500 }} />
      </button>
    </div>
  );
}

/** A page cannot open the phone's settings: the dialog says where the viewer changes `page` by hand. */
export async function showSettingsHelp(page: SettingsPage): Promise<void> {
  const words = await wordsFor(page);
  await showDialog<void>((close) => <SettingsHelp words={words} close={close} />, {
    label: LogosController.instance.getLogos(...words),
  });
}
