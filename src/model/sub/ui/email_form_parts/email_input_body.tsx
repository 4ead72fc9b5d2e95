/*
 * Collects the e-mail address for a sign-in or an address change and hands it to SubController.
 * Typed text, or an address still pending on the controller, is stripped by withoutDisallowed and
 * then judged by checkAddress, whose result drives the suggestion button, the typo notice, the
 * field's border and whether SUBMIT is enabled. Submitting starts the request without waiting for
 * it and opens the WaitingForValidationCode route, which deals with the outcome. The controller's
 * isUserChangingEmailAddress flag picks between the two uses, so it has to be set before this
 * screen opens.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { ROBOTO_MONO } from '../../../../logos/logos_styles';
import { LogosController } from '../../../../logos/model/logos_controller';
import { cx } from '../../../../styles/class_names';
import { showDialog } from '../../../../toolkit/dialogs';
import { useNavigator } from '../../../../toolkit/navigator';
import { EmailValidation, TYPO_MESSAGE } from '../../../utils/email_validation';
import { LinkService } from '../../../utils/link_service';
import { siteBase } from '../../../utils/web_addresses';
import { SubController } from '../../sub_controller';
import { AccountPage } from '../account_page';
import styles from './email_input_body.module.css';

/**
 * A relative path with no leading slash, since it is appended to siteBase() by plain
 * concatenation.
 */
export const PRIVACY_PAGE = 'app/legal/privacy-policy.html';

/** Drops every character the address may not hold, and every "@" after the first. */
export function withoutDisallowed(text: string): string {
  // Kept outside the filter callback so that it carries over from one character to the next:
  // "a@b@c" becomes "a@bc".
  let seenAt = false;
  // Spreading splits the text by code point, so a character made of a surrogate pair reaches the
  // check whole and not as two halves.
  return [...text]
    .filter((c) => {
      // The "@" is settled before the general check, so its fate depends on its position alone.
      if (c === '@') {
        if (seenAt) return false;
        seenAt = true;
        return true;
      }
      return !EmailValidation.checkForDisallowedCharacters(c);
    })
    .join('');
}

/**
 * The verdict on one text. An empty suggestion means there is none, and a null error means no
 * notice is shown. canSubmit and border move together: the border is 'success' exactly when the
 * address can be submitted.
 */
interface Check {
  suggestion: string;
  error: string | null;
  canSubmit: boolean;
  border: 'accent' | 'success';
}

/** The state of the address after a change by the viewer. */
export function checkAddress(text: string): Check {
  const result = EmailValidation.validateEmail(text);
  // A text without a checkable address cannot be submitted, whatever an earlier check allowed.
  if (result === null) return { suggestion: '', error: null, canSubmit: false, border: 'accent' };
  // The message is kept as the error, but the screen tests it only for null and shows TYPO_MESSAGE
  // in its translated form.
  return {
    suggestion: result.suggestedEmail,
    error: result.message,
    canSubmit: result.looksValid,
    border: result.looksValid ? 'success' : 'accent',
  };
}

/** The suggestion button's label: text 1194 with the address, or the address where the text has no place for it. */
function suggestionLabel(suggestion: string): string {
  const text = LogosController.instance.getLogos('Did you mean {emailSuggestion}?', 1194, {
    emailSuggestion: suggestion,
  });
  // A translation that lost its placeholder would give a button that doesn't say which address it
  // fills in, so the bare address takes its place.
  return text.includes(suggestion) ? text : suggestion;
}

/**
 * Opened by submit in place of a request while the account data is in safe mode. Its button only
 * closes it, so the typed address is still in the field afterwards.
 */
function RecoveringDialog({ close }: { close: () => void }): ReactNode {
  return (
    <div className={styles.dialog}>
      <LogosTxt en="Lumora is recovering" id={1964} styleName="title" />
      <LogosTxt
        en="The app is in recovery mode after a data issue on this device. Your account can't be changed until Lumora has recovered; try again after the next start."
        id={1965}
        styleName="body"
      />
      <div className={styles.dialogActions}>
        <button type="button" className="lm-button-text" onClick={close}>
          <LogosTxt en="OK" id={302} styleName="btn" />
        </button>
      </div>
    </div>
  );
}

/** The address screen of a sign-in or of an address change. */
export function EmailInputBody(): ReactNode {
  const nav = useNavigator();
  const sub = SubController.instance;
  // Read from the controller on each render and not held as state, so changing the flag does not
  // by itself redraw the screen.
  const changing = sub.isUserChangingEmailAddress;
  const [text, setText] = useState('');
  // The same values checkAddress gives for a text without a checkable address: nothing can be sent
  // until a text has been checked.
  const [check, setCheck] = useState<Check>({
    suggestion: '',
    error: null,
    canSubmit: false,
    border: 'accent',
  });
  const field = useRef<HTMLTextAreaElement>(null);
  const logos = LogosController.instance;

  // Text and verdict are both set from the same cleaned string, so the verdict belongs to what the
  // field shows and not to the raw input.
  const typed = (raw: string) => {
    const clean = withoutDisallowed(raw);
    setText(clean);
    setCheck(checkAddress(clean));
  };

  // Runs after the first render, to put back an address whose request is still pending. It goes
  // through typed and not setText alone, because SUBMIT stays disabled until the address has been
  // checked.
  useEffect(() => {
    const inFlight = sub.pendingEmail ?? '';
    if (inFlight !== '') typed(inFlight);
  }, []);

  // Does not test canSubmit itself. Its two callers do: the button is disabled without it and the
  // Enter handler checks it. A new caller must do the same.
  const submit = () => {
    // Taking the focus away closes the on-screen keyboard of a touch device before the dialog or
    // the next screen appears.
    field.current?.blur();
    // In safe mode the function ends here, before any request is started and before the
    // navigation.
    if (sub.subVO?.isSafeMode) {
      void showDialog<void>((close) => <RecoveringDialog close={() => close()} />, {
        label: logos.getLogos('Lumora is recovering', 1964),
      });
      return;
    }
    // The promise is not awaited, because the waiting screen learns the outcome from the
    // controller's events, or from codeRequestOutcome when the reply came before it was listening.
    if (changing) void sub.changeEmailAddress(text);
    else void sub.userSignIn(text);
    void nav.pushNamed('WaitingForValidationCode');
  };

  const mono = { fontFamily: ROBOTO_MONO, letterSpacing: 1 };
  // Serves as both placeholder and aria-label, so the field keeps its name for a screen reader
  // once typing hides the placeholder.
  const hint = changing ? logos.getLogos('new email', 2010) : logos.getLogos('your email', 715);
  return (
    <AccountPage
      route="EmailInputBody"
      title={
        changing
          ? { en: 'Change Email Address | Email change title', id: 325 }
          : { en: 'Sign In | Sign-in screen title', id: 242 }
      }
    >
      <div className={styles.form}>
        {changing ? (
          <>
            <LogosTxt
              en="Current email address: | Current email label"
              id={476}
              styleName="body"
              align="center"
            />
            <LogosTxt.literal
              text={sub.subVO?.email ?? ''}
              style={{ fontFamily: 'Roboto, sans-serif', fontSize: 28 }}
              align="center"
            />
          </>
        ) : (
          <>
            <LogosTxt
              en="Let's keep it simple: | Simple signin prompt"
              id={477}
              styleName="strong"
              align="center"
            />
            <LogosTxt
              en="Submit your email address to get your verification code. | Email verification instruction"
              id={478}
              style={{ fontSize: 18 }}
              align="center"
            />
          </>
        )}
        {check.suggestion === '' ? (
          <div className={styles.noSuggestion} />
        ) : (
          <div className={styles.suggestion}>
            <button
              type="button"
              className="lm-button"
              data-testid="email-suggestion"
              onClick={() => {
                // The suggestion is taken over without another run of checkAddress, so the verdict
                // is set by hand. The spread keeps check.suggestion, which leaves this button in
                // view until the next edit.
                setText(check.suggestion);
                setCheck({ ...check, error: null, canSubmit: true, border: 'success' });
              }}
            >
              <LogosTxt.literal text={suggestionLabel(check.suggestion)} style={mono} align="center" />
            </button>
          </div>
        )}
        {/* The whole address stays in view however long it is: the field wraps it (anywhere, as
            an address has no words) and grows to fit, left to right on either screen. */}
        <textarea
          ref={field}
          data-testid="email-field"
          aria-label={hint}
          placeholder={hint}
          value={text}
          maxLength={64}
          rows={1}
          dir="ltr"
          inputMode="email"
          autoComplete="email"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="send"
          onChange={(e) => typed(e.target.value)}
          onKeyDown={(e) => {
            // Other keys keep their normal effect. Enter is swallowed even when the address cannot
            // be sent yet, as the textarea would otherwise insert a line break.
            if (e.key !== 'Enter') return;
            // An address holds no line break: Enter sends it.
            e.preventDefault();
            if (check.canSubmit) submit();
          }}
          className={cx(styles.field, check.border === 'success' && styles.taken)}
        />
        {check.error !== null && (
          <div role="status" className={styles.typo}>
            {logos.getLogosOrEnglish(TYPO_MESSAGE, 2011)}
          </div>
        )}
        <div className={styles.space25} />
        <button type="button" className="lm-button" disabled={!check.canSubmit} onClick={submit}>
          <LogosTxt en="SUBMIT | Submit button" id={127} styleName="btn" align="center" />
        </button>
        <div className={styles.space25} />
        <LogosTxt
          en="We DO NOT share your email address, or any other personal information, with any third parties. | Privacy statement"
          id={452}
          style={{ fontSize: 18 }}
          align="center"
        />
        <div className={styles.space15} />
        <button
          type="button"
          className="lm-button-text"
          onClick={() =>
            LinkService.instance.openHelp(
              nav,
              `${siteBase()}${PRIVACY_PAGE}`,
              logos.getLogos('Privacy Policy', 1201),
            )
          }
        >
          <LogosTxt
            en="READ OUR PRIVACY POLICY | Privacy policy link"
            id={479}
            styleName="btn"
            align="center"
          />
        </button>
        <button type="button" className="lm-button" onClick={() => void nav.pushNamed('MovieListV2')}>
          <LogosTxt en="CANCEL | Cancel button" id={299} styleName="btn" align="center" />
        </button>
        <div className={styles.tail} />
      </div>
    </AccountPage>
  );
}
