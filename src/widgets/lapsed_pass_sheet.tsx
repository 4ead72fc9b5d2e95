/*
 * Runs the sheet in which a user confirms an email address again, or moves to another one. One
 * step value picks the heading and content; buttons change it directly or start a request whose
 * result picks the next step. A ref beside the state tells the unmount cleanup which step was last
 * and how the sheet was closed, and from that it decides on the reminder and on the stored record
 * of a sent code. That record lets a reopened sheet go straight to code entry.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosRichTxt } from '../logos/model/rich_txt';
import { LogosTxtStyles, type LogosTextStyle } from '../logos/logos_styles';
import { LogosController, type LogosVars } from '../logos/model/logos_controller';
import { LapsedCause, LapsedPassController } from '../model/auth/lapsed_pass_controller';
import type { AuthResult } from '../model/sub/auth_result';
import { codeMessageFor } from '../model/sub/reason_messages';
import { SubController } from '../model/sub/sub_controller';
import { CurrentTimer } from '../model/timer/current_timer';
import { EOL } from '../model/utils/EOL';
import { LocalNotifications } from '../model/utils/local_notifications';
import { platform } from '../platform';
import { errorText } from '../platform/caught';
import { getString } from '../platform/preferences';
import { cx } from '../styles/class_names';
import type { CloseModal } from '../toolkit/dialogs';
import { rootNavigator, type NavigatorContext } from '../toolkit/navigator';
import { CodeEntryField } from './code_entry_field';
import css from './lapsed_pass_sheet.module.css';
import { showLmBottomSheet } from './lm_bottom_sheet';
import { MyCircularProgressWidget } from './my_circular_progress';

/** The text at 179/255. */
const FADED_TEXT = 'color-mix(in srgb, var(--lm-text) 70.196%, transparent)';

/**
 * Holds the cause and the send time in milliseconds, joined by a bar. rememberCodeSent writes it
 * and codeStillFresh takes it apart, so the two must agree on the format.
 */
export const PREF_CODE_SENT_AT = 'lm_reverify_code_sent_at';
/** A code sent this long ago or less is still worth entering when the sheet opens again. */
export const RESUME_WINDOW_MS = 840_000;
/**
 * How long the resend link on the code step stays disabled after a successful send.
 */
const COOLDOWN_SECONDS = 30;
const REMINDER_MARGIN_SEC = 600;

/**
 * The usual path is offer, entering, revived. The other one runs through cantAccess, newAddress
 * and newCode, then ends at created for the upgrade cause and at moved otherwise; confirmCreate
 * comes between for an upgrade whose new address has no account.
 */
type Step =
  | 'offer'
  | 'entering'
  | 'revived'
  | 'cantAccess'
  | 'newAddress'
  | 'newCode'
  | 'confirmCreate'
  | 'moved'
  | 'created';

/**
 * Refusals that mean the account itself can no longer be confirmed, so that trying another code
 * would not help.
 */
const GONE = new Set(['ACCOUNT_DELETED', 'ACCOUNT_MOVED', 'ACCOUNT_AMBIGUOUS']);
/**
 * Refusals that concern the address rather than the code; submitNewCode sends the user back to the
 * address field for these.
 */
const BACK_TO_ADDRESS = new Set(['EMAIL_IN_USE', 'BAD_EMAIL', 'SAME_EMAIL']);
/**
 * Takes the address's place while a translation is looked up, so the text can be cut there. It
 * must stay a single character, because OfferBody skips exactly one when it takes the rest.
 */
const MARKER = '\u0001';
/**
 * Punctuation that may directly follow the address, in both ordinary and full-width forms, so that
 * it does not start the next line alone.
 */
const TRAILING_MARKS = '.。．!！?？,，、;；:：';

const t = (en: string, id: number, vars?: LogosVars) => LogosController.instance.getLogos(en, id, vars);

/** Opens the "Still you?" sheet for a cause; completes when it has closed. */
export async function showLapsedPassSheet(
  cause: LapsedCause,
  context: NavigatorContext,
  email: string,
): Promise<void> {
  await showLmBottomSheet<void>(
    context,
    (close) => <LapsedPassSheet cause={cause} email={email} close={close} />,
    'surfaceMuted',
    { isScrollControlled: true, shape: '16px', label: t('Still you? | re-verification sheet title', 1384) },
  );
}

/** Whether a code recorded as sent can be entered now: same cause, sent within the window. */
export function codeStillFresh(recorded: string | undefined, cause: LapsedCause, now: number): boolean {
  // A missing record becomes an empty string, which splits into one part and fails the length
  // check. A record written for another cause is refused as well, since the causes verify codes
  // through different calls.
  const parts = (recorded ?? '').split('|');
  if (parts.length !== 2 || parts[0] !== cause) return false;
  // Anything but plain digits counts as time 0, which is far outside the window, so a damaged
  // record is simply stale.
  const at = /^\d+$/.test(parts[1]) ? Number(parts[1]) : 0;
  // The lower bound refuses a time in the future, as after the clock was set back. The upper one
  // is inclusive: a code sent 840,000 ms ago, 14 minutes, still passes, one minute short of the 15
  // the sheet tells the user.
  return now - at >= 0 && now - at <= RESUME_WINDOW_MS;
}

/** The booked reminder comes ten minutes after the timed length is over; else at the default. */
export function reminderDelayMs(): number | null {
  const timer = CurrentTimer.get();
  if (!timer?.isRunning) return null;
  // A length of 6900 s with 3900 counted leaves 3000, and with the margin the answer is 3,600,000
  // ms. A film past its end leaves 0 rather than a negative rest, so the reminder is still ten
  // minutes away; an unknown length also counts as 0.
  const left = Math.max(0, Math.floor((timer.movieRuntimeSec ?? 0) - timer.getTotalTimeCounted()));
  return (left + REMINDER_MARGIN_SEC) * 1000;
}

function bookReminder(): void {
  void LocalNotifications.scheduleVerifyReminder(
    t("Press here when you're ready to verify your Lumora account at your leisure.", 1542),
    reminderDelayMs(),
    t('Verify your Lumora account | reminder notification title', 1541),
  );
}

/**
 * A failed write is logged and not passed on: the code has already been sent, and all that is lost
 * is resuming at code entry later.
 */
async function rememberCodeSent(cause: LapsedCause): Promise<void> {
  try {
    await platform().preferences.set(PREF_CODE_SENT_AT, `${cause}|${Date.now()}`);
  } catch (e) {
    EOL.log(`LapsedPassSheet: the sent code was not noted: ${errorText(e)}`);
  }
}

async function forgetCodeSent(): Promise<void> {
  try {
    await platform().preferences.remove(PREF_CODE_SENT_AT);
  } catch (e) {
    EOL.log(`LapsedPassSheet: the sent code was not forgotten: ${errorText(e)}`);
  }
}

/** The offer's body with the address on its own bold line, punctuation after it kept with it. */
function OfferBody({ cause, email }: { cause: LapsedCause; email: string }): ReactNode {
  const body = new LogosTxtStyles().body;
  // This text has no place for an address, so it is used when none is known and nothing needs to
  // be cut.
  if (email === '' && cause === LapsedCause.inactive)
    return (
      <LogosTxt
        en="It's been a while since you opened Lumora. To keep your account on this phone, confirm your email address with a code we send there. | lapsed body, no address"
        id={1388}
        styleName="body"
      />
    );
  const [en, id] =
    cause === LapsedCause.upgrade
      ? [
          "We've strengthened how Lumora protects your account. To keep using it on this phone, confirm your email address {email} with a code we send there. | upgrade body",
          1385,
        ]
      : [
          "It's been a while since you opened Lumora. To keep your account on this phone, confirm your email address {email} with a code we send there. | lapsed body",
          1387,
        ];
  // The strong tags around the marker are removed because the text is cut at the marker: the
  // opening tag would otherwise end up in the lead and the closing one in the tail. The address
  // gets its weight from its own line's style.
  const text = t(en as string, id as number, { email: MARKER }).replace(`<strong>${MARKER}</strong>`, MARKER);
  const at = text.indexOf(MARKER);
  if (at < 0) {
    // A text without a place for the address still names it, on a line of its own.
    const plain = t(en as string, id as number, { email });
    return (
      <div className={css.column}>
        <LogosTxt.literal text={plain} style={body} />
        {!plain.includes(email) && (
          <LogosTxt.literal text={email} style={{ ...body, fontWeight: 700 }} align="center" />
        )}
      </div>
    );
  }
  // For "confirm X, with a code", where X is the marker, the lead is "confirm", the comma joins
  // the address line and the tail is "with a code". The spaces at the cut are trimmed because each
  // piece becomes its own line.
  const lead = text.slice(0, at).trimEnd();
  let rest = text.slice(at + 1);
  let marks = '';
  while (rest !== '' && TRAILING_MARKS.includes(rest[0])) {
    marks += rest[0];
    rest = rest.slice(1);
  }
  const tail = rest.trimStart();
  return (
    <div className={css.column}>
      {lead !== '' && <LogosRichTxt text={lead} style={body} align="start" />}
      {/* The address comes from the server: shown as plain text, never parsed as markup. */}
      <LogosTxt.literal text={email + marks} style={{ ...body, fontWeight: 700 }} align="center" />
      {tail !== '' && <LogosRichTxt text={tail} style={body} align="start" />}
    </div>
  );
}

interface SheetProps {
  cause: LapsedCause;
  email: string;
  close: CloseModal<void>;
}

function LapsedPassSheet({ cause, email, close }: SheetProps): ReactNode {
  const sub = SubController.instance;
  const lpc = LapsedPassController.instance;
  const [step, setStep] = useState<Step>('offer');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [failedAttempts, setFailedAttempts] = useState(0);
  const [codeSent, setCodeSent] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [address, setAddress] = useState('');
  const [sentTo, setSentTo] = useState('');
  const [pendingCode, setPendingCode] = useState('');
  // Turns false on unmount, so that work finishing after the close leaves the state alone.
  const shown = useRef(true);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The closing rules read the latest state, not the state of the first render.
  const latest = useRef({ step, closedByChoice: false, accountGone: false });
  // The step is copied on each render, while closedByChoice and accountGone are set by the
  // handlers themselves. A close straight after one of those is therefore judged correctly without
  // another render in between.
  latest.current.step = step;

  useEffect(() => {
    shown.current = true;
    void (async () => {
      try {
        const recorded = await getString(platform().preferences, PREF_CODE_SENT_AT);
        // The read takes time, so the step is checked again: a user who has already moved on from
        // the offer must not be pulled to code entry.
        if (shown.current && latest.current.step === 'offer' && codeStillFresh(recorded, cause, Date.now())) {
          setCodeSent(true);
          setStep('entering');
        }
      } catch (e) {
        EOL.log(`LapsedPassSheet: the sent code is unreadable: ${errorText(e)}`);
      }
    })();
    // Runs when the sheet goes away, by whatever route, and judges the close from the ref because
    // this closure keeps the values of the first render.
    return () => {
      shown.current = false;
      const { step: last, closedByChoice, accountGone } = latest.current;
      // An upgrade sheet that vanishes on its first two steps without a button having closed it
      // counts as an accident, so a reminder is booked. The closedByChoice test also prevents a
      // second booking after "Remind Me Later", which has booked its own.
      if (
        !closedByChoice &&
        !accountGone &&
        cause === LapsedCause.upgrade &&
        (last === 'offer' || last === 'entering')
      ) {
        bookReminder();
        lpc.dismissedByAccident();
      }
      // Once the account is confirmed, moved, created or gone, the record must not bring a later
      // sheet to code entry. After other closes it stays, so that reopening within the window
      // resumes there.
      if (last === 'revived' || last === 'moved' || last === 'created' || accountGone) void forgetCodeSent();
      if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    };
  }, []);

  const startCooldown = () => {
    // A countdown still running is stopped first; two intervals would take two seconds off per
    // tick.
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    setCooldown(COOLDOWN_SECONDS);
    cooldownTimer.current = setInterval(() => {
      setCooldown((s) => {
        // The count runs from 30 down to 1, and the next tick clears the interval and sets 0,
        // which enables the link again.
        if (s <= 1 || !shown.current) {
          clearInterval(cooldownTimer.current!);
          cooldownTimer.current = null;
          return 0;
        }
        return s - 1;
      });
    }, 1000);
  };

  /** Runs a request with the sheet busy; answers null when the sheet closed meanwhile. */
  const request = async (run: () => Promise<AuthResult>): Promise<AuthResult | null> => {
    setBusy(true);
    setError('');
    const result = await run();
    // Callers must return on null before touching any state, since there is no sheet left to show
    // it.
    if (!shown.current) return null;
    setBusy(false);
    return result;
  };

  // The count is handed to the code field as its reset token. It changes with every refusal, even
  // when the same message comes twice in a row.
  const refused = (reason: string) => {
    setError(codeMessageFor(reason, { sheet: true }));
    setFailedAttempts((n) => n + 1);
  };

  // Shared ending of the successful paths. consumeRevived may hand back a film whose heart was
  // waiting; it is stored as the pending heart first, because applyHeartAfterRevival is given no
  // argument.
  const revived = (next: Step) => {
    const heart = lpc.consumeRevived();
    if (heart !== null) {
      sub.pendingHeartMovieId = heart;
      void sub.applyHeartAfterRevival();
    }
    setStep(next);
  };

  // Serves both the offer's button and the resend link. Success starts the cooldown, notes the
  // time and shows code entry; a failure goes to the offer with its message, even when the request
  // came from the code step.
  const sendCode = async () => {
    const result = await request(() =>
      cause === LapsedCause.inactive ? sub.subService.reviveRequest() : sub.requestUpgradeCode(),
    );
    if (result === null) return;
    if (result.ok) {
      startCooldown();
      void rememberCodeSent(cause);
      setCodeSent(true);
    }
    setStep(result.ok ? 'entering' : 'offer');
    setError(result.ok ? '' : codeMessageFor(result.reason, { sheet: true }));
  };

  const submit = async (code: string) => {
    const result = await request(() =>
      cause === LapsedCause.inactive ? sub.subService.reviveVerify(code) : sub.verifyUpgradeCode(code),
    );
    if (result === null) return;
    if (result.ok) return revived('revived');
    // Setting the ref here makes the cleanup skip the reminder and forget the sent code. The
    // upgrade cause goes on to the new-address step, other causes stay on code entry, and in both
    // cases refused below supplies the message.
    if (GONE.has(result.reason)) {
      latest.current.accountGone = true;
      void lpc.declineUpgradeForever(sub.deviceHeldEmail);
      if (cause === LapsedCause.upgrade) setStep('newAddress');
    }
    refused(result.reason);
  };

  const sendNewAddressCode = async () => {
    const to = address.trim();
    // A rough check that spares a pointless request: "a b@c" and "abc" are turned down here with
    // the same message the server's BAD_EMAIL would give. Anything that passes can still be
    // refused in the result.
    if (to === '' || !to.includes('@') || /\s/.test(to)) {
      setError(codeMessageFor('BAD_EMAIL', { sheet: true }));
      return;
    }
    const result = await request(() =>
      cause === LapsedCause.inactive ? sub.requestRecoverCode(to) : sub.subService.requestSignInCode(to),
    );
    if (result === null) return;
    if (!result.ok) return setError(codeMessageFor(result.reason, { sheet: true }));
    setCodeSent(true);
    // Kept apart from the editable address, so that the code is later verified against the trimmed
    // address it was sent to, and the texts name that one.
    setSentTo(to);
    setStep('newCode');
  };

  // The code step calls this with confirmCreate false. If an upgrade finds no account on the
  // address, the code is kept and the user is asked; agreeing sends the same code again with true.
  const submitNewCode = async (code: string, confirmCreate: boolean) => {
    const result = await request(() =>
      cause === LapsedCause.inactive
        ? sub.verifyRecoverCode(code, sentTo)
        : sub.createAccountForUnreachable(code, confirmCreate, sentTo),
    );
    if (result === null) return;
    if (result.ok) return revived(cause === LapsedCause.upgrade ? 'created' : 'moved');
    // The last condition keeps a confirmed attempt from returning to the same question; such a
    // refusal is shown as an error instead.
    if (cause === LapsedCause.upgrade && result.reason === 'NO_ACCOUNT_HERE' && !confirmCreate) {
      setPendingCode(code);
      setStep('confirmCreate');
      return;
    }
    // The message set by refused then appears under the address field. Other refusals leave the
    // step as it is, either code entry or the confirmation.
    if (BACK_TO_ADDRESS.has(result.reason)) setStep('newAddress');
    refused(result.reason);
  };

  // The flag must be set before close, because the cleanup reads it; otherwise an upgrade sheet
  // closed by a button would be treated as dismissed by accident.
  const closeByChoice = () => {
    latest.current.closedByChoice = true;
    lpc.dismissed();
    close();
  };

  const remindMeLater = () => {
    bookReminder();
    closeByChoice();
  };

  const contactSupport = () => {
    // The root navigator is used because the sheet is closed before the feedback page is pushed.
    const nav = rootNavigator();
    closeByChoice();
    // Without a subscription object the key is 0 and the message goes out plain; a key of 42 adds
    // "(account 42)" to it.
    const key = sub.subVO?.subKey ?? 0;
    const text = t("Account help — I can't get into the email on my account", 1539);
    void nav?.pushNamed('Feedback', key >= 1 ? `${text} (account ${key})` : text);
  };

  // Clears the message on the way, so that an error from one step does not show up on the next.
  const go = (next: Step) => {
    setError('');
    setStep(next);
  };

  const small: LogosTextStyle = { ...new LogosTxtStyles().body, fontSize: 13, color: FADED_TEXT };
  // Links are disabled while a request runs unless the caller passes its own condition, as the
  // resend link does to include the cooldown.
  const link = (label: ReactNode, onClick: () => void, { muted = false, disabled = busy } = {}) => (
    <button
      type="button"
      className="lm-button-text"
      disabled={disabled}
      onClick={onClick}
      // Over the text button's own colour, which a class of equal weight might not outrank.
      style={muted ? { color: FADED_TEXT } : undefined}
    >
      {label}
    </button>
  );
  // While a request runs, the label gives way to a spinner and the button is disabled, so a second
  // tap cannot send the request again.
  const primary = (en: string, id: number, onClick: () => void) => (
    <button type="button" className={cx('lm-button', css.primary)} disabled={busy} onClick={onClick}>
      {busy ? <MyCircularProgressWidget size={18} /> : <LogosTxt en={en} id={id} styleName="btn" />}
    </button>
  );
  const errorLine = (align: 'start' | 'center' = 'start') =>
    error === '' ? null : (
      <div role="alert" className={css.error} style={{ ...new LogosTxtStyles().body, textAlign: align }}>
        {error}
      </div>
    );
  const codeField = (onCompleted: (code: string) => void) => (
    <CodeEntryField onCompleted={onCompleted} busy={busy} resetToken={failedAttempts} />
  );
  // Calls close directly, without reporting a dismissal. It is offered on the final steps, for
  // which the cleanup books no reminder.
  const done = primary('DONE', 301, () => close());

  // The offer and code steps keep this heading; the other cases replace it.
  let heading: [string, number] = ['Still you? | re-verification sheet title', 1384];
  let content: ReactNode;
  switch (step) {
    case 'offer':
      content = (
        <>
          <OfferBody cause={cause} email={email} />
          <LogosTxt
            en="You can dismiss this, but your viewing history won't be saved to your account until you verify. | dismissal cost"
            id={1386}
            style={small}
          />
          {errorLine()}
          {primary('Get Code', 1389, () => void sendCode())}
          {link(<LogosTxt en="I can't get to this email" id={1526} styleName="body" />, () =>
            go('cantAccess'),
          )}
        </>
      );
      break;
    // Reached after a successful send or straight from a fresh record. There is no submit button:
    // the field calls submit when the code is complete. During the cooldown the resend link shows
    // the seconds left, as in "(12)".
    case 'entering':
      content = (
        <>
          {email !== '' ? (
            <LogosTxt
              en="Enter the six-digit code we sent to {email}."
              id={1391}
              vars={{ email }}
              styleName="body"
            />
          ) : (
            <LogosTxt en="Enter the six-digit code from your email." id={1392} styleName="body" />
          )}
          {codeField((code) => void submit(code))}
          {errorLine('center')}
          <LogosTxt en="The code works for 15 minutes." id={1543} style={small} align="center" />
          <LogosTxt
            en="If the email doesn't arrive then check your spam folder."
            id={456}
            style={small}
            align="center"
          />
          {link(
            <span>
              {codeSent ? t('Send another code', 1390) : t('Get Code', 1389)}
              {cooldown > 0 ? `  (${cooldown})` : ''}
            </span>,
            () => void sendCode(),
            { disabled: busy || cooldown > 0 },
          )}
          {link(<LogosTxt en="I can't get to this email" id={1526} styleName="body" />, () =>
            go('cantAccess'),
          )}
        </>
      );
      break;
    case 'revived':
      heading = ['Welcome Back', 333];
      content = (
        <>
          {cause === LapsedCause.upgrade ? (
            <LogosTxt
              en="Your account is confirmed — everything is syncing again."
              id={1400}
              styleName="body"
            />
          ) : (
            <LogosTxt en="You're all set — everything is syncing again." id={1401} styleName="body" />
          )}
          {done}
        </>
      );
      break;
    // Back leads to the offer even when the user came from code entry. The support link is shown
    // for the upgrade cause alone.
    case 'cantAccess':
      heading = ["Let's sort this out", 1527];
      content = (
        <>
          {cause === LapsedCause.upgrade ? (
            <LogosTxt
              en="No problem — we can get you going on an address you can read. Enter it below and we'll send the code there. | can't-access body, upgrade audience"
              id={1528}
              styleName="body"
            />
          ) : (
            <LogosTxt
              en="No problem — we can move your account to an address you can read. Enter it below and we'll send the code there. | can't-access body, lapsed audience"
              id={1529}
              styleName="body"
            />
          )}
          {errorLine()}
          {primary('Use a different email address', 1530, () => go('newAddress'))}
          {cause === LapsedCause.upgrade &&
            link(
              <LogosTxt en="Get in touch about my old account" id={1531} styleName="body" />,
              contactSupport,
            )}
          {link(<LogosTxt en="Back" id={1532} styleName="body" />, () => go('offer'), { muted: true })}
        </>
      );
      break;
    // Enter and the button run the same function, and the field is disabled while busy, so Enter
    // cannot send twice. The typed address is the sheet's state, not the field's, and so survives
    // going back and returning.
    case 'newAddress':
      heading = ["Let's sort this out", 1527];
      content = (
        <>
          <LogosTxt
            en="Enter an email address you can get into. We'll send a six-digit code to it."
            id={1533}
            styleName="body"
          />
          <input
            type="email"
            data-testid="new-address"
            aria-label={t(
              "Enter an email address you can get into. We'll send a six-digit code to it.",
              1533,
            )}
            placeholder="name@example.com"
            value={address}
            maxLength={64}
            disabled={busy}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            onChange={(e) => {
              setAddress(e.target.value);
              // The old refusal no longer applies once the address is edited.
              setError('');
            }}
            onKeyDown={(e) => e.key === 'Enter' && void sendNewAddressCode()}
            className={css.address}
          />
          {errorLine()}
          {primary('Get Code', 1389, () => void sendNewAddressCode())}
          {link(<LogosTxt en="Back" id={1532} styleName="body" />, () => go('cantAccess'), { muted: true })}
        </>
      );
      break;
    // Sending another code goes through the address check again and, on success, returns to this
    // step.
    case 'newCode':
      heading = ["Let's sort this out", 1527];
      content = (
        <>
          <LogosTxt
            en="Enter the six-digit code we sent to {email}."
            id={1391}
            vars={{ email: sentTo }}
            styleName="body"
          />
          {codeField((code) => void submitNewCode(code, false))}
          {errorLine('center')}
          {link(
            <LogosTxt en="Send another code" id={1390} styleName="body" />,
            () => void sendNewAddressCode(),
          )}
          {link(
            <LogosTxt en="Use a different address" id={1534} styleName="body" />,
            () => go('newAddress'),
            { muted: true },
          )}
        </>
      );
      break;
    // Creating an account takes a deliberate tap here, which reuses the stored code so that it
    // need not be typed again.
    case 'confirmCreate':
      heading = ["Let's sort this out", 1527];
      content = (
        <>
          <LogosTxt
            en="That code was right — there's just no Lumora account on | the bold address follows on its own line"
            id={1552}
            styleName="body"
          />
          <LogosTxt.literal text={sentTo} styleName="strong" align="center" />
          <LogosTxt en="Start your new account on this address?" id={1553} styleName="body" />
          {errorLine()}
          {primary(
            'CREATE NEW ACCOUNT | Button to create new account',
            364,
            () => void submitNewCode(pendingCode, true),
          )}
          {link(
            <LogosTxt en="Use a different address" id={1534} styleName="body" />,
            () => {
              // The kept code belongs to the address being given up, so it is dropped with it.
              setPendingCode('');
              go('newAddress');
            },
            { muted: true },
          )}
        </>
      );
      break;
    // Both endings name the address the code was sent to and differ in text: one account was
    // moved, the other newly made.
    case 'moved':
    case 'created':
      heading = ['Welcome Back', 333];
      content = (
        <>
          {step === 'moved' ? (
            <LogosTxt
              en="Done — your account now uses {email}. Everything else is exactly where you left it."
              id={1535}
              vars={{ email: sentTo }}
              styleName="body"
            />
          ) : (
            <LogosTxt
              en="You're set up on {email}, and everything on this phone stayed put. Your movies, grades and hearts are all still here. | created body"
              id={1536}
              vars={{ email: sentTo }}
              styleName="body"
            />
          )}
          {done}
        </>
      );
      break;
  }

  // The reminder button appears on the offer and code steps, the same two for which an accidental
  // close of an upgrade sheet books a reminder.
  return (
    <div data-testid="lapsed-pass-sheet" data-step={step} className={css.sheet}>
      {(step === 'offer' || step === 'entering') && (
        <div className={css.remindRow}>
          <button
            type="button"
            className="lm-button-text"
            disabled={busy}
            onClick={remindMeLater}
            // Over the text button's own border, which a class of equal weight might not outrank.
            style={{ border: '1px solid var(--lm-divider)', borderRadius: 'var(--lm-radius-md)' }}
          >
            <LogosTxt en="Remind Me Later" id={751} style={{ ...small, color: 'var(--lm-text)' }} />
          </button>
        </div>
      )}
      <h2 className={css.heading}>
        <LogosTxt en={heading[0]} id={heading[1]} styleName="title" style={{ color: 'var(--lm-accent)' }} />
      </h2>
      {content}
    </div>
  );
}
