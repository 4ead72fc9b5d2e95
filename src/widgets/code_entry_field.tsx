import { useEffect, useRef, useState, type ClipboardEvent, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { LogosTxtStyles } from '../logos/logos_styles';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';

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

/**
 * The six digit boxes of an e-mailed code over one invisible field. A page cannot read the
 * clipboard unasked, so a code comes by typing, by the system's one-time-code autofill, or by a
 * paste, from which the code is picked out of the pasted text.
 */
export function CodeEntryField({
  onCompleted,
  onChanged,
  busy = false,
  resetToken = null,
  length = 6,
}: CodeEntryFieldProps): ReactNode {
  const { colors, radii } = useLmTokens();
  const [text, setText] = useState('');
  const handedOver = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const lastReset = useRef(resetToken);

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

  const label = LogosController.instance.getLogos('Enter the six-digit code from your email.', 1392);
  const title = new LogosTxtStyles().title;
  return (
    <div
      data-testid="code-entry"
      style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
      onClick={() => input.current?.focus()}
    >
      <div aria-hidden="true" style={{ display: 'flex', direction: 'ltr' }}>
        {Array.from({ length }, (_, i) => {
          const active = !busy && i === text.length;
          return (
            <div
              key={i}
              data-testid="code-box"
              data-active={active}
              style={{
                width: 44,
                height: 56,
                margin: '0 4px',
                borderRadius: radii.md,
                background: cssColor(lmAlpha(colors.text, 0.06)),
                border: active
                  ? `2px solid ${cssColor(colors.accent)}`
                  : `1px solid ${cssColor(lmAlpha(colors.text, 0.28))}`,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...title,
                fontSize: title.fontSize,
                color: cssColor(colors.text),
              }}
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
        onChange={(e) => change(e.target.value.replace(/\D/g, '').slice(0, length))}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: 64,
          opacity: 0,
          border: 'none',
          fontSize: 16,
        }}
      />
    </div>
  );
}
