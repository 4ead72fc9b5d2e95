/*
 * Fills the time between sending an address and entering the code. The screen starts busy and
 * listens to SubController: a sent code opens the InputCode route, a lapsed pass or an address
 * that needs no code closes the screen, and a failure or a silence of 15 seconds turns it into an
 * alert. The alert's texts come from a table keyed by its kind. Its retry button sends nothing
 * itself but closes this screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appSettings } from '../../../../app_settings';
import { LogosTxt } from '../../../../logos/logos_txt';
import { ROBOTO_MONO } from '../../../../logos/logos_styles';
import { LogosController } from '../../../../logos/model/logos_controller';
import { AutoSigninBusyScreen } from '../../../../screens/scn_busy';
import { useCloseRoute, useNavigator } from '../../../../toolkit/navigator';
import { FeedbackUtils } from '../../../utils/feedback_utils';
import { SubController, SubEvent } from '../../sub_controller';
import styles from './waiting_for_validation.module.css';

/**
 * In milliseconds, counted from the moment this screen is mounted and not from the sending of the
 * request.
 */
export const WAIT_FOR_CODE_MS = 15_000;

type Alert = 'timeout' | 'noData' | 'serverError' | 'emailInUse';
/**
 * With 'busy' ruled out, what remains is an Alert, which is why the render can pass body straight
 * to AlertView.
 */
type Body = 'busy' | Alert;

/**
 * Its keys also go into the list of events subscribed to below, so an entry added here is both
 * listened for and shown. 'timeout' is absent because it comes from this screen's own timer and
 * not from an event.
 */
const ALERT_OF_EVENT: Record<string, Alert> = {
  [SubEvent.regNoData]: 'noData',
  [SubEvent.regEmailInUse]: 'emailInUse',
  [SubEvent.regServerError]: 'serverError',
};

/**
 * Shared by the noData and serverError alerts. AlertView fills in {email} when it draws the line,
 * whereas the timeout text has the address built in.
 */
const RETRY_SUGGESTION = {
  en: 'Please wait a few minutes and try again. If the problem persists then please contact {email} | Retry suggestion',
  id: 461,
};

/** Shown while the code request runs; opens the code screen, or an alert when it failed. */
export function WaitingForValidationCode(): ReactNode {
  const sub = SubController.instance;
  const nav = useNavigator();
  const close = useCloseRoute();
  const [body, setBody] = useState<Body>('busy');
  // The initializer function makes the lookup run for the first render only, so the message stays
  // the same while the screen is up.
  const [message] = useState(() => LogosController.instance.getLogos('Contacting Lumora Server', 968));

  useEffect(() => {
    let shown = true;
    // Running out of time changes only what is shown. The listener stays attached, so a code
    // reported after 15 seconds still opens the code screen, and a late failure replaces the
    // timeout alert.
    const timer = setTimeout(() => shown && setBody('timeout'), WAIT_FOR_CODE_MS);
    const listener = (event?: string) => {
      // Whatever the event is, the timer stops first, so an answered request cannot turn into a
      // timeout alert later.
      clearTimeout(timer);
      if (!shown) return;
      if (event === SubEvent.gotVerificationCode) void nav.pushNamed('InputCode');
      // A lapsed pass has its own sheet; an address the server already held needs no code.
      else if (event === SubEvent.passLapsedDuringRequest || event === SubEvent.codeVerified) close();
      else if (event !== undefined && event in ALERT_OF_EVENT) setBody(ALERT_OF_EVENT[event]);
    };
    // Kept in one array so that adding and removing the listener name the same events.
    const events = [
      SubEvent.gotVerificationCode,
      ...Object.keys(ALERT_OF_EVENT),
      SubEvent.passLapsedDuringRequest,
      SubEvent.codeVerified,
    ];
    // Subscribing and reading the stored outcome happen in one synchronous run, so no reply can
    // slip in between the two.
    sub.addListener(listener, events);
    // A fast reply can end the request before this screen has loaded and listens.
    if (sub.codeRequestOutcome !== null) listener(sub.codeRequestOutcome);
    return () => {
      // After this, neither the timer nor a late event can set state or navigate for a screen that
      // has gone.
      shown = false;
      clearTimeout(timer);
      sub.removeListener(listener, events);
    };
  }, []);

  const feedback = () => void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo());
  return (
    <main data-route="WaitingForValidationCode" data-body={body} className={styles.screen}>
      {body === 'busy' ? (
        <AutoSigninBusyScreen message={message} />
      ) : (
        <AlertView
          alert={body}
          email={sub.pendingEmail ?? ''}
          onRetry={() => close()}
          onContact={() => {
            // A server error closes this screen before the feedback screen opens, while the
            // timeout and noData alerts stay underneath it.
            if (body === 'serverError') close();
            feedback();
          }}
        />
      )}
    </main>
  );
}

/**
 * Each pair holds an English text and its text id. The Record type makes the compiler demand an
 * entry for a newly added Alert. A null contact leaves out the contact button, and emailInUse has
 * no lines because AlertView writes its body itself, around the address.
 */
const ALERTS: Record<
  Alert,
  { title: [string, number]; lines: [string, number][]; contact: [string, number] | null }
> = {
  timeout: {
    title: ['Server Timeout | Error dialog title', 465],
    lines: [
      ["My apologies. The server hasn't responded. | Server timeout message", 466],
      [
        `Please make sure you have a good data connection and try again. If the problem persists then please contact ${appSettings.supportEmail} | Data connection retry`,
        467,
      ],
    ],
    contact: ['CONTACT SUPPORT | Contact support button', 305],
  },
  noData: {
    title: ['No Data Returned | Error dialog title', 463],
    lines: [
      ["My apologies. The server responded but didn't return any data. | No data error message", 464],
      [RETRY_SUGGESTION.en, RETRY_SUGGESTION.id],
    ],
    contact: ['CONTACT | Contact button', 304],
  },
  serverError: {
    title: ['Server Error | Error dialog title', 459],
    lines: [
      ['My apologies. The server returned an error. | Server error message', 460],
      [RETRY_SUGGESTION.en, RETRY_SUGGESTION.id],
    ],
    contact: ['CONTACT | Contact button', 304],
  },
  emailInUse: { title: ['That address is already in use', 1406], lines: [], contact: null },
};

/**
 * email is used by the emailInUse alert alone. onRetry also serves as that alert's OK button.
 */
interface AlertProps {
  alert: Alert;
  email: string;
  onRetry: () => void;
  onContact: () => void;
}

/** The address already in use, as typed, in the accent colour. */
const ADDRESS = { fontFamily: ROBOTO_MONO, fontSize: 24, letterSpacing: 1.2, color: 'var(--lm-accent)' };

/** An alert laid out as a dialog in the screen's own place. */
function AlertView({ alert, email, onRetry, onContact }: AlertProps): ReactNode {
  const { title, lines, contact } = ALERTS[alert];
  // The title is looked up as a plain string as well, since an aria-label cannot hold the
  // component that draws the heading.
  const label = LogosController.instance.getLogos(title[0], title[1]);
  return (
    <section
      role="alertdialog"
      aria-label={label}
      data-testid={`alert-${alert}`}
      className={`lm-dialog ${styles.alert}`}
    >
      <h2 className={styles.title}>
        <LogosTxt en={title[0]} id={title[1]} styleName="title" align="center" />
      </h2>
      <div className={styles.lines}>
        {alert === 'emailInUse' ? (
          <>
            <LogosTxt en="Another Lumora account already uses:" id={1407} styleName="body" />
            <LogosTxt.literal text={email} style={ADDRESS} align="center" />
            <LogosTxt
              en="Your email address has not been changed. Please try a different address — or if that one is yours, sign in with it instead."
              id={1408}
              styleName="body"
            />
          </>
        ) : (
          lines.map(([en, id]) => (
            <LogosTxt key={id} en={en} id={id} vars={{ email: appSettings.supportEmail }} styleName="body" />
          ))
        )}
      </div>
      <div className={styles.actions}>
        {contact !== null && (
          <button type="button" className="lm-button-text" onClick={onContact}>
            <LogosTxt en={contact[0]} id={contact[1]} styleName="btn" />
          </button>
        )}
        <button type="button" className="lm-button" onClick={onRetry}>
          {alert === 'emailInUse' ? (
            <LogosTxt en="OK" id={302} styleName="btn" />
          ) : (
            <LogosTxt en="TRY AGAIN | Retry button" id={298} styleName="btn" />
          )}
        </button>
      </div>
    </section>
  );
}
