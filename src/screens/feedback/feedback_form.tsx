/*
 * Builds the first feedback page: an optional e-mail field, the message box and a link to the FAQ.
 * Whether the e-mail part appears depends on the subscriber record, read anew at each render.
 * Typed text takes two paths: the address goes into React state and into a shared holder that code
 * outside the component can read, while the message goes into React state and out through a
 * callback. Address input is first stripped of refused characters, and only text that needed no
 * stripping is checked for a misspelt domain.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxtOrEnglish } from '../../logos/logos_txt_or_english';
import { LogosController } from '../../logos/model/logos_controller';
import { SettingsController } from '../../model/settings/settings_controller';
import { SubController } from '../../model/sub/sub_controller';
import { EmailValidation } from '../../model/utils/email_validation';
import { LinkService } from '../../model/utils/link_service';
import { siteBase } from '../../model/utils/web_addresses';
import { useNavigator } from '../../toolkit/navigator';
import { roleVar } from '../../styles/theme/token_css';

/** The address typed in the feedback e-mail field; it outlives each feedback screen. */
export class EmailInputController {
  /**
   * Created on first access and then shared; a reset drops it, so the next access starts again
   * with an empty text.
   */
  private static current: EmailInputController | null = null;
  static get instance(): EmailInputController {
    return (EmailInputController.current ??= new EmailInputController());
  }
  static resetForTest(): void {
    EmailInputController.current = null;
  }

  text = '';
}

/** The held address of a registered viewer, or null for a viewer who is not registered. */
export function registeredEmail(): string | null {
  const sub = SubController.instance.subVO;
  // A missing key counts as 0 and so as not registered. A registered viewer without an address
  // gives an empty string, not null, so callers must compare with null instead of testing for
  // truthiness.
  return sub !== null && (sub.subKey ?? 0) >= 1 ? (sub.email ?? '') : null;
}

/** The text without the characters no address may hold, and without every "@" after the first. */
export function withoutRefusedCharacters(text: string): string {
  // Carries over from one character to the next, so that only the first "@" passes: "a@b@c"
  // becomes "a@bc".
  let seenAt = false;
  return [...text]
    .filter((c) => {
      // The "@" is settled here and is not put to the character check below, which sees the other
      // characters one at a time.
      if (c === '@') {
        const keep = !seenAt;
        seenAt = true;
        return keep;
      }
      return !EmailValidation.checkForDisallowedCharacters(c);
    })
    .join('');
}

/**
 * Width and style of the border are fixed here while each field sets its own border colour, so a
 * focus change recolours the border without shifting the layout.
 */
const fieldBase: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  borderRadius: 8,
  borderWidth: 2,
  borderStyle: 'solid',
  font: 'inherit',
  outline: 'none',
};

/** The e-mail field: refuses characters no address has, and hints at a misspelt domain. */
export function FeedbackEmailInput(): ReactNode {
  const registered = registeredEmail();
  // Runs on mount only. It fills the shared holder together with the state, so a reader of the
  // holder gets the settings address even if the viewer types nothing.
  const [value, setValue] = useState(() => {
    const stored = SettingsController.settingsVO?.emailAddress ?? '';
    EmailInputController.instance.text = stored;
    return stored;
  });
  const [hint, setHint] = useState<string | null>(null);
  // Takes effect only while the field has focus; without focus the border uses the divider colour.
  const [focusColour, setFocusColour] = useState<'accent' | 'success'>('accent');
  const [focused, setFocused] = useState(false);

  // Must stay below the hooks above: React needs the same hooks in the same order at each render,
  // even if the viewer becomes registered between two of them.
  if (registered !== null) {
    return <LogosTxtOrEnglish en="To: {email}" id={509} vars={{ email: registered }} styleName="body" />;
  }

  const onChange = (next: string) => {
    if (EmailValidation.checkForDisallowedCharacters(next)) {
      // Every refused character goes, not only the last one: a pasted address may hold several.
      const cleaned = withoutRefusedCharacters(next);
      // Holder and state are written together in both branches; updating only one would let the
      // address read elsewhere differ from the one on screen.
      EmailInputController.instance.text = cleaned;
      setValue(cleaned);
      // Leaves before validation, so a change that had to be stripped does not produce a new
      // suggestion.
      return;
    }
    EmailInputController.instance.text = next;
    setValue(next);
    const suggestion = EmailValidation.validateEmail(next);
    if (suggestion === null) return;
    setHint(suggestion.message);
    // A suggestion can come with an address that still looks valid; the border then turns to the
    // success colour although the hint is shown.
    setFocusColour(suggestion.looksValid ? 'success' : 'accent');
  };

  const label = LogosController.instance.getLogosOrEnglish('your email', 715);
  return (
    <div>
      <input
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        placeholder={label}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...fieldBase,
          minHeight: 44,
          padding: 'var(--lm-space-sm) var(--lm-space-md)',
          fontFamily: '"Roboto Mono", monospace',
          background: roleVar('surface'),
          color: roleVar('text'),
          caretColor: roleVar('accent'),
          borderColor: roleVar(focused ? focusColour : 'divider'),
        }}
      />
      {hint !== null ? (
        <div role="alert" style={{ marginTop: 'var(--lm-space-xs)' }}>
          <LogosTxtOrEnglish en={hint} id={2011} style={{ fontSize: 13, color: roleVar('danger') }} />
        </div>
      ) : null}
    </div>
  );
}

/** The first page: the e-mail field for a viewer who is not registered, the message and the FAQ link. */
export function FeedbackForm({
  prefilled,
  onChanged,
}: {
  /**
   * Used only as the starting text; a later change of this prop does not replace what is in the
   * box.
   */
  prefilled: string;
  /**
   * Receives the whole text at each edit, not the difference, and is not called for the prefilled
   * text.
   */
  onChanged: (message: string) => void;
}): ReactNode {
  const nav = useNavigator();
  const [message, setMessage] = useState(prefilled);
  const logos = LogosController.instance;
  // Looked up once because it serves both as the link's text and as the title handed to the
  // contact page.
  const faqTitle = logos.getLogosOrEnglish('Lumora FAQs', 312);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 'var(--lm-space-md)',
        padding: 'var(--lm-space-lg)',
      }}
    >
      {registeredEmail() === null ? (
        <>
          <LogosTxtOrEnglish
            en="You only need to input your email if you would like a response. Your email address is not stored or saved on our servers."
            id={713}
            styleName="bodySm"
          />
          <FeedbackEmailInput />
        </>
      ) : null}
      <textarea
        data-testid="feedback-message"
        aria-label={logos.getLogosOrEnglish('Feedback', 107)}
        rows={10}
        autoCapitalize="sentences"
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        value={message}
        onChange={(e) => {
          setMessage(e.target.value);
          onChanged(e.target.value);
        }}
        style={{
          ...fieldBase,
          padding: 'var(--lm-space-md)',
          resize: 'vertical',
          background: roleVar('surface'),
          color: roleVar('text'),
          borderColor: roleVar('divider'),
          caretColor: roleVar('accent'),
        }}
      />
      <button
        type="button"
        className="lm-button-text"
        onClick={() => LinkService.instance.openContact(nav, `${siteBase()}faq-2/`, faqTitle)}
        style={{ alignSelf: 'flex-start', textDecoration: 'underline', color: roleVar('accent') }}
      >
        {faqTitle}
      </button>
    </div>
  );
}
