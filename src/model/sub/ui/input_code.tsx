/*
 * Takes the e-mailed code and completes a sign-in or an address change with it. A finished entry
 * goes to SubController; success opens the matching success screen, while a refusal shows its
 * message and resets the entry. When a sign-in finds no account, a dialog asks first, and on a yes
 * the same code is sent again with confirmCreate. Asking for another code runs beside this, with
 * its own busy state and countdown. Replies are dropped once the screen has gone, which is what
 * the shown ref is for.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosTxtStyles, ROBOTO_MONO } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import { showDialog } from '../../../toolkit/dialogs';
import { routeNamed, useNavigator } from '../../../toolkit/navigator';
import { CodeEntryField } from '../../../widgets/code_entry_field';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { EOL } from '../../utils/EOL';
import { codeMessageFor } from '../reason_messages';
import { SubController } from '../sub_controller';
import { AccountPage } from './account_page';
import styles from './input_code.module.css';

/**
 * Counts from a successful resend. Opening the screen starts no cooldown, so the first resend is
 * available at once.
 */
export const RESEND_COOLDOWN_SECONDS = 30;

/**
 * The upper limit for the fitted size, and the size used while there is nothing to fit to.
 */
const ADDRESS_SIZE = 24;
/** A fixed-width letter's advance in Roboto Mono, as a share of the font size, with a little room. */
const MONO_ADVANCE = 0.61;

/** The address's 24-point size, scaled down so that the whole address fits `width` on one line. */
export function fittedAddressSize(address: string, width: number): number {
  // A width of 0 would shrink the address to almost nothing, and an empty address would mean
  // dividing by zero, so both get the full size.
  if (width <= 0 || address.length === 0) return ADDRESS_SIZE;
  // For example, 30 characters in a width of 300 give 300 / (30 * 0.61), about 16.39. With a
  // font-size adjustment of 2 the room is 14.39, which ends up as 14.
  const fits = width / ([...address].length * MONO_ADVANCE);
  // The font-size adjustment is added to a caller's size: the fitted size leaves room for it.
  const room = fits - LogosFontSizeController.instance.size;
  // Rounds down to a half step, never up, because a larger size could overflow the line. The
  // result stays between 1 and 24, so an extremely long address may still not fit at the lower
  // limit.
  return Math.max(1, Math.min(ADDRESS_SIZE, Math.floor(room * 2) / 2));
}

/** Answers whether the viewer wants a new account on the address the right code came for. */
function OfferToCreateAccount({
  email,
  answer,
}: {
  email: string;
  /**
   * True leads to creating the account, false back to the address screen.
   */
  answer: (yes: boolean) => void;
}): ReactNode {
  // The ref sits on the box around the address, so the size is fitted to the room that line really
  // has.
  const [measured, width] = useElementWidth<HTMLDivElement>();
  return (
    <div className={styles.offer}>
      <h2 className={styles.offerTitle}>
        <LogosTxt
          en="No account yet"
          id={1544}
          style={{ fontFamily: 'Roboto, sans-serif', fontSize: 28 }}
          align="center"
        />
      </h2>
      <div className={styles.offerBody}>
        <LogosTxt
          en="That code was correct — but there's no Lumora account on this address:"
          id={1545}
          styleName="body"
        />
        {/* The whole address on one line, scaled down to fit, in its own left-to-right order. */}
        <div data-testid="no-account-address" ref={measured}>
          <LogosTxt.literal
            text={email}
            style={{
              fontFamily: ROBOTO_MONO,
              fontSize: fittedAddressSize(email, width),
              color: 'var(--lm-accent)',
              whiteSpace: 'nowrap',
            }}
            align="center"
            maxLines={1}
          />
        </div>
        <LogosTxt
          en="If you've used Lumora before, your account is probably under a different email address. Sign in with that address to keep your history."
          id={1546}
          styleName="body"
        />
        <LogosTxt en="Or start fresh with this address." id={1547} styleName="body" />
      </div>
      <div className={styles.offerActions}>
        <button type="button" className="lm-button-text" onClick={() => answer(false)}>
          <LogosTxt en="USE A DIFFERENT ADDRESS" id={1548} styleName="btn" />
        </button>
        <button type="button" className="lm-button" onClick={() => answer(true)}>
          <LogosTxt en="CREATE NEW ACCOUNT | Button to create new account" id={364} styleName="btn" />
        </button>
      </div>
    </div>
  );
}

/** The screen where the viewer enters the e-mailed code of a sign-in or an address change. */
export function InputCode(): ReactNode {
  const nav = useNavigator();
  const sub = SubController.instance;
  const [error, setError] = useState('');
  const [cooldown, setCooldown] = useState(0);
  const [resending, setResending] = useState(false);
  // Raised by a refused code and by a successful resend. Only the change matters to the entry
  // field, which gets it as resetToken; the number itself has no meaning.
  const [resetCount, setResetCount] = useState(0);
  // A ref and not state, so that a function still waiting on a reply from an earlier render reads
  // the current value.
  const shown = useRef(true);
  // The running countdown, or null when there is none.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const email = sub.pendingEmail ?? '';

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  // Raises the count with the updater form, so that the same message twice in a row still resets
  // the entry.
  const refused = (reason: string) => {
    setError(codeMessageFor(reason));
    setResetCount((n) => n + 1);
  };

  // Stops at the initial route when no address screen is on the stack, so the popping has an end
  // in either case.
  const backToAddress = () =>
    nav.popUntil((route) => routeNamed('EmailInputBody')(route) || nav.isInitial(route));

  const offerToCreateAccount = async (code: string) => {
    const yes = await showDialog<boolean>((close) => <OfferToCreateAccount email={email} answer={close} />, {
      barrierDismissible: false,
      label: LogosController.instance.getLogos(
        'No account for this address | screen-reader label for the dialog',
        1549,
      ),
    });
    if (!shown.current) return;
    // Anything but a clear yes, including a dialog closed without an answer, counts as no.
    if (yes !== true) return backToAddress();
    // Sends the code the viewer already typed. A refusal of this second try goes to refused and
    // not back to the offer, so the question cannot repeat itself in a loop.
    const result = await sub.validateCode(code, { confirmCreate: true });
    if (!shown.current) return;
    if (result.ok) void nav.pushNamed('SignInSuccess');
    else refused(result.reason);
  };

  const completed = async (code: string) => {
    // Read once and kept, so the reply is handled in the mode the request was sent in, even if the
    // flag changes during the wait.
    const changing = sub.isUserChangingEmailAddress;
    const result = changing ? await sub.confirmEmailChange(code) : await sub.validateCode(code);
    if (!shown.current) return;
    if (result.ok) {
      EOL.log(changing ? 'isUserChangingEmailAddress: success' : 'Signin Success');
      void nav.pushNamed(changing ? 'Email Change Success' : 'SignInSuccess');
    } else if (!changing && result.reason === 'NO_ACCOUNT_HERE') {
      // Reached in a sign-in only. The same reason during an address change is treated as an
      // ordinary refusal.
      await offerToCreateAccount(code);
    } else {
      refused(result.reason);
    }
  };

  const startCooldown = () => {
    setCooldown(RESEND_COOLDOWN_SECONDS);
    // Ends a countdown that is still running, as two intervals would make the seconds drop twice
    // as fast.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setCooldown((s) => {
        // The updater form supplies the current value, which the interval's own closure would not
        // have. From 30, the 29th tick leaves 1 and the 30th clears the interval and returns 0,
        // which enables the button again.
        if (s > 1 && shown.current) return s - 1;
        clearInterval(timer.current!);
        timer.current = null;
        return 0;
      });
    }, 1000);
  };

  const resend = async () => {
    setResending(true);
    // Clears the message about the previous code, so that it does not stand beside the new
    // request.
    setError('');
    const result = await sub.resendCode();
    if (!shown.current) return;
    setResending(false);
    if (result.ok) {
      setResetCount((n) => n + 1);
      startCooldown();
    } else {
      // A failed resend starts no cooldown and leaves the entry as it is, so the viewer can try
      // again straight away.
      setError(codeMessageFor(result.reason));
    }
  };

  // The size and colour come after the spread so that they override those of the body style.
  const faint = {
    ...new LogosTxtStyles().body,
    fontSize: 18,
    color: 'color-mix(in srgb, var(--lm-text) 70.2%, transparent)',
  };
  return (
    <AccountPage route="InputCode">
      <div className={styles.screen}>
        <div className={styles.space32} />
        <h1 className={styles.prompt}>
          <LogosTxt
            en="Please check your email inbox for: | Email verification prompt"
            id={454}
            styleName="body"
            align="center"
          />
        </h1>
        <div className={styles.space8} />
        <LogosTxt.literal
          text={email}
          style={{ fontSize: 24, fontWeight: 700, color: 'var(--lm-accent)', overflowWrap: 'anywhere' }}
          align="center"
        />
        <div className={styles.space8} />
        <LogosTxt
          en="If the email doesn't arrive then check your spam folder. | Spam folder tip"
          id={456}
          style={faint}
          align="center"
        />
        <div className={styles.space6} />
        <LogosTxt en="The code works for 15 minutes." id={1543} style={faint} align="center" />
        <div className={styles.space30} />
        <CodeEntryField onCompleted={(code) => void completed(code)} resetToken={resetCount} />
        <div role="alert" data-testid="code-error" className={styles.error}>
          {error}
        </div>
        <div className={styles.space8} />
        <button
          type="button"
          className="lm-button"
          data-testid="resend-code"
          disabled={resending || cooldown > 0}
          onClick={() => void resend()}
        >
          {resending ? (
            <MyCircularProgressWidget size={18} />
          ) : (
            <LogosTxt.literal
              text={`${LogosController.instance.getLogos('Send another code', 1390)}${cooldown > 0 ? `  (${cooldown})` : ''}`}
              styleName="btn"
              align="center"
            />
          )}
        </button>
        <div className={styles.space20} />
        <button type="button" className="lm-button-text" onClick={backToAddress}>
          <LogosTxt
            en="TRY AGAIN / CHANGE EMAIL | Retry or change email button"
            id={455}
            style={faint}
            align="center"
          />
        </button>
        <div className={styles.space24} />
      </div>
    </AccountPage>
  );
}
