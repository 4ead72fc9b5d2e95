import { useEffect, useRef, useState, type ClipboardEvent, type ReactNode } from 'react';
import { platform } from '../platform';
import { LogosTxt } from '../logos/logos_txt';
import { NamedIcon } from '../styles/icon_glyph';
import { LogosController } from '../logos/model/logos_controller';
import { LogosTxtStyles } from '../logos/logos_styles';
import { cx } from '../styles/class_names';
import css from './code_entry_field.module.css';

export interface CodeEntryFieldProps {
  /** Called once per distinct complete code. */
  onCompleted: (code: string) => void;
  onChanged?: (text: string) => void;
  /** The owner is working: no input, no active box. */
  busy?: boolean;
  /** A new value (not none) clears the field. */
  resetToken?: number | null;
  length?: number;
}

/** The first run of exactly `length` digits in a text, with no digit right before or after it. */
export function codeIn(text: string, length = 6): string {
  return new RegExp(`(?<!\\d)\\d{${length}}(?!\\d)`).exec(text)?.[0] ?? '';
}

/** The code on the clipboard, or empty when it holds none or cannot be read. */
export async function clipboardCode(length = 6): Promise<string> {
  try {
    return codeIn(await platform().clipboard.readText(), length);
  } catch {
    // A refused or failed read simply offers nothing.
    return '';
  }
}

/**
 * The six digit boxes of an e-mailed code over one invisible field. A code comes by typing, by the
 * system's one-time-code autofill, by a paste (the code is picked out of the pasted text), or by the
 * offer of a code found on the clipboard. A browser refuses unasked reads of the clipboard, so it is
 * read when the field gains the focus (also when the viewer comes back to the app) and on a tap.
 */
export function CodeEntryField({
  onCompleted,
  onChanged,
  busy = false,
  resetToken = null,
  length = 6,
}: CodeEntryFieldProps): ReactNode {
  const [text, setText] = useState('');
  const handedOver = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const lastReset = useRef(resetToken);
  const [offered, setOffered] = useState('');
  const offeredRef = useRef('');
  offeredRef.current = offered;
  const textRef = useRef('');
  textRef.current = text;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const offerClipboard = () => {
    if (textRef.current.length >= length) return;
    void clipboardCode(length).then((code) => {
      if (mounted.current && code !== offeredRef.current) setOffered(code);
    });
  };

  const change = (next: string) => {
    setText(next);
    onChanged?.(next);
    if (next.length === length && next !== handedOver.current) {
      handedOver.current = next;
      input.current?.blur();
      onCompleted(next);
    }
  };

  useEffect(() => {
    input.current?.focus();
  }, []);

  useEffect(() => {
    if (resetToken === null || resetToken === lastReset.current) return;
    lastReset.current = resetToken;
    handedOver.current = '';
    change('');
    input.current?.focus();
  }, [resetToken]);

  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    const code = codeIn(e.clipboardData.getData('text/plain'), length);
    e.preventDefault();
    if (code !== '') change(code);
  };

  // The offered code replaces what is typed; a value set from here leaves the caret at its end.
  const takeOffered = () => {
    const code = offeredRef.current;
    setOffered('');
    change(code);
  };

  const label = LogosController.instance.getLogos('Enter the six-digit code from your email.', 1392);
  const title = new LogosTxtStyles().title;
  return (
    <div className={css.field}>
      {offered !== '' && !busy ? (
        <button
          type="button"
          className={cx('lm-button', css.paste)}
          data-testid="code-paste"
          onClick={takeOffered}
        >
          <NamedIcon name="content_paste" size={20} />
          <LogosTxt en="Paste {code}" id={1550} vars={{ code: offered }} styleName="btn" />
        </button>
      ) : null}
      <div
        data-testid="code-entry"
        className={css.entry}
        onClick={() => {
          input.current?.focus();
          offerClipboard();
        }}
      >
        <div aria-hidden="true" className={css.boxes}>
          {Array.from({ length }, (_, i) => {
            const active = !busy && i === text.length;
            return (
              <div
                key={i}
                data-testid="code-box"
                data-active={active}
                className={cx(css.box, active && css.active)}
                style={title}
              >
                {text[i] ?? ''}
              </div>
            );
          })}
        </div>
        <input
          ref={input}
          data-testid="code-input"
          aria-label={label}
          value={text}
          disabled={busy}
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          maxLength={length}
          onPaste={onPaste}
          onFocus={offerClipboard}
          onChange={(e) => change(e.target.value.replace(/\D/g, '').slice(0, length))}
          className={css.input}
        />
      </div>
    </div>
  );
}
