import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { StyledCard } from '../../../styles/styled_card';
import { TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { bottomGutterInsets } from '../../../widgets/bottom_gutter';
import { BXC } from '../../bixtimes/bx_control';
import type { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { AnythingExtraBody } from '../../bixtimes/ui/anything_extra_body';
import { BixtimeCard } from '../../bixtimes/ui/bixtime_card';
import { logCaught } from '../../../platform/caught';
import { BC } from '../../utils/bc';
import { alertTotal, isEligibleForNotification } from '../alert_plan';
import { TimerColorSettings } from '../timer_color_settings';
import { NOTIFICATIONS_CHANGED, TimerController } from '../timer_controller';
import { AppBar, AppBarBalance, AppBarHeading } from '../../../widgets/layout/app_bar';
import styles from './select_bixtimes_for_notification.module.css';

/** Settings bit 22: no alert before the credits. */
const BIT_NO_EXTRAS_ALERT = 22;

/** The start screen's card: how many alerts are chosen; a tap opens the choice. */
export function ViewAllBixtimesCardOnStartTimerScreen(): ReactNode {
  const settings = TimerColorSettings.instance;
  useChangeNotifier(settings);
  const timer = TimerController.instance;
  useNotifier(timer, [NOTIFICATIONS_CHANGED]);
  const nav = useNavigator();
  const count = timer.countOfSelectedBixtimesForNotification();
  const total = alertTotal(BC.getValue(BIT_NO_EXTRAS_ALERT), BXC.instance.bixtimeCount, timer.timerBixtimes);
  const open = () =>
    nav
      .pushNamed('SelectBixtimesForNotification', '')
      .then(() => timer.dispatchNotificationsChanged())
      .catch(logCaught('the alert selection card'));
  return (
    <div data-testid="alert-selection-card">
      <StyledCard onTap={open}>
        <div className={styles.cardBody} style={{ opacity: settings.textOpacity }}>
          <LogosTxt en="View All Bixtimes" id={187} styleName="title" />
          <LogosTxt
            en="Select which Bixtimes you would like to receive notifications for."
            id={188}
            styleName="body"
          />
          <span data-testid="alert-count">
            <LogosTxt en="{count} of {total} selected" id={822} styleName="body" vars={{ count, total }} />
          </span>
        </div>
      </StyledCard>
    </div>
  );
}

/** The timer's rows as cards; a tap turns a row's alert on or off at once in the timer controller. */
export function SelectBixtimesForNotification(): ReactNode {
  const timer = TimerController.instance;
  useNotifier(timer, [NOTIFICATIONS_CHANGED]);
  const [anythingExtraDisabled] = useState(() => BC.getValue(BIT_NO_EXTRAS_ALERT));
  const rows = timer.timerBixtimes ?? [];
  const onTap = (row: BixtimeVO) => {
    if (!isEligibleForNotification(anythingExtraDisabled, row)) return;
    timer.setSelectedForNotification(row, !row.selectedForNotification);
    timer.dispatchNotificationsChanged();
  };
  return (
    <main data-route="SelectBixtimesForNotification" className={styles.screen}>
      <AppBar
        title={
          <AppBarHeading center fill>
            <LogosTxt en="Notifications" id={173} style={TxtStyles.header} align="center" maxLines={1} />
          </AppBarHeading>
        }
        trailing={<AppBarBalance />}
      />
      {/* The list ends clear of the phone's own bottom bar, measured on the device. */}
      <ul className={styles.list} style={{ paddingBottom: bottomGutterInsets({ extra: 0 }).paddingBottom }}>
        {rows.map((row, i) => {
          const eligible = isEligibleForNotification(anythingExtraDisabled, row);
          const tap = () => onTap(row);
          return (
            <li key={`${row.bxType}-${row.pKey ?? 'none'}-${i}`}>
              {row.bxType === 'EX' ? (
                // The credits body holds links of its own, so its toggle is the status line.
                <BixtimeCardWrapper bixtime={row} eligible={eligible} onToggle={eligible ? tap : undefined}>
                  <StyledCard>
                    <AnythingExtraBody
                      row={row}
                      index={i}
                      showDetailsLink={false}
                      showShareImage={false}
                      showPoster={false}
                    />
                  </StyledCard>
                </BixtimeCardWrapper>
              ) : (
                <BixtimeCardWrapper bixtime={row} eligible={eligible}>
                  <BixtimeCard bixtime={row} index={i} isSelecting onSelect={tap} />
                </BixtimeCardWrapper>
              )}
            </li>
          );
        })}
      </ul>
    </main>
  );
}

const STATUS_ON = { ...TxtStyles.bodySm, fontWeight: 600, color: 'var(--lm-accent-ink)' };
const STATUS_OFF = { ...STATUS_ON, color: 'var(--lm-text-muted)' };

const STATUS = {
  disabled: { en: 'Notification disabled', id: 616 },
  on: { en: 'Notification ON', id: 296 },
  off: { en: 'Not Selected', id: 295 },
} as const;

/** A row's alert state above its card, on the accent colour while its alert is on. */
export function BixtimeCardWrapper({
  bixtime,
  eligible,
  onToggle,
  children,
}: {
  bixtime: BixtimeVO;
  eligible: boolean;
  /** For a card without a tap of its own: the status line becomes the toggle, and a tap on the card too. */
  onToggle?: () => void;
  children: ReactNode;
}): ReactNode {
  const selected = eligible && bixtime.selectedForNotification;
  const state: keyof typeof STATUS = !eligible ? 'disabled' : selected ? 'on' : 'off';
  const status = <LogosTxt {...STATUS[state]} style={selected ? STATUS_ON : STATUS_OFF} />;
  return (
    <div data-testid="alert-entry" data-alert={state} data-key={bixtime.pKey ?? ''}>
      <StyledCard color={selected ? 'accent' : 'surfaceMuted'}>
        <div className={styles.entry}>
          {onToggle ? (
            <button
              type="button"
              aria-pressed={selected}
              data-action="toggle-alert"
              onClick={onToggle}
              className={styles.toggle}
            >
              {status}
            </button>
          ) : (
            status
          )}
          {/* Pointer taps on the card's surface; keyboards and readers use the status button. */}
          <div className={styles.entryBody} onClick={onToggle}>
            {children}
          </div>
        </div>
      </StyledCard>
    </div>
  );
}
