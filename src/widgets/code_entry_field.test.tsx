// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosController } from '../logos/model/logos_controller';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { CodeEntryField, codeIn } from './code_entry_field';

/**
 * Reassigned before each test; the clipboard tests set a text or a failure on it and read its
 * count of reads.
 */
let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  // The flag is set after the reset, so the reset can neither undo it nor leave it on a replaced
  // instance.
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
});
afterEach(cleanup);

describe('the code found in a pasted text', () => {
  // A run counts only at exactly six digits: in 1234567 every six-digit slice has a digit beside
  // it, and 12345 is too short. With two codes in the text, the first one wins.
  it.each([
    ['Your Lumora code is 482913.', '482913'],
    ['code 1234567 here', ''],
    ['code 12345 here', ''],
    ['first 111222 then 333444', '111222'],
    ['', ''],
  ])('%j gives %j', (text, code) => expect(codeIn(text)).toBe(code));
});

describe('the code entry field', () => {
  const input = () => screen.getByTestId('code-input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const paste = (text: string) => fireEvent.paste(input(), { clipboardData: { getData: () => text } });

  it('hands a complete code over once, until the owner resets it', () => {
    const completed = vi.fn();
    const { rerender } = render(<CodeEntryField onCompleted={completed} resetToken={0} />);
    type('12345');
    expect(completed).not.toHaveBeenCalled();
    type('123456');
    // Going back to five digits and retyping the same six hands nothing over, because the field
    // remembers the last code it gave away.
    type('12345');
    type('123456');
    expect(completed.mock.calls).toEqual([['123456']]);
    // A changed token empties the field and forgets that code, so the same digits count as new and
    // give a second call.
    rerender(<CodeEntryField onCompleted={completed} resetToken={1} />);
    expect(input().value).toBe('');
    type('123456');
    expect(completed.mock.calls).toEqual([['123456'], ['123456']]);
  });

  it('takes the code out of a pasted text, replacing typed digits, and keeps only digits when typed', () => {
    const completed = vi.fn();
    render(<CodeEntryField onCompleted={completed} />);
    type('12a');
    expect(input().value).toBe('12');
    // The 15 in the sentence is too short to match, so 654321 alone is taken, and the typed 12 is
    // replaced, not extended.
    paste('Your code: 654321. It works for 15 minutes.');
    expect(completed.mock.calls).toEqual([['654321']]);
  });

  it('marks the next box active, none once complete or while busy, and takes no input while busy', () => {
    const { rerender } = render(<CodeEntryField onCompleted={() => {}} />);
    const active = () => screen.getAllByTestId('code-box').map((b) => b.dataset.active);
    type('12');
    // Two digits fill boxes 0 and 1, so index 2 is next; at six digits no index from 0 to 5 equals
    // the text length.
    expect(active().indexOf('true')).toBe(2);
    type('123456');
    expect(active()).not.toContain('true');
    rerender(<CodeEntryField onCompleted={() => {}} busy />);
    expect(input().disabled).toBe(true);
    expect(input().autocomplete).toBe('one-time-code');
  });
});

describe('the offer of a code on the clipboard', () => {
  const input = () => screen.getByTestId('code-input') as HTMLInputElement;
  /** The offer's words, without the icon's ligature name. */
  const offer = () => {
    const button = screen.queryByTestId('code-paste');
    if (button === null) return null;
    const icon = button.querySelector('[aria-hidden="true"]')?.textContent ?? '';
    return button.textContent!.replace(icon, '');
  };
  /** Lets the clipboard read that a focus or a tap started come back. */
  const settle = () => act(async () => {});

  it('is read when the field gains the focus, and pasting it completes the code', async () => {
    // The text must be in place before the render, which already triggers a read.
    p.clipboard.text = 'Your Lumora code is 482913. It works for 15 minutes.';
    const completed = vi.fn();
    render(<CodeEntryField onCompleted={completed} />);
    await settle();
    // The field takes the focus as it opens, which reads the clipboard.
    expect(offer()).toBe('Paste 482913');
    // Two digits are typed first to show that the offered code replaces them instead of following
    // them.
    fireEvent.change(input(), { target: { value: '12' } });
    await act(async () => fireEvent.click(screen.getByTestId('code-paste')));
    expect(completed.mock.calls).toEqual([['482913']]);
    expect(input().value).toBe('482913');
    expect(offer()).toBeNull();
  });

  it.each([
    { name: 'no code on the clipboard', text: 'call me at 12345', fail: null },
    { name: 'seven digits', text: '1234567', fail: null },
    { name: 'a refused read', text: '482913', fail: new Error('NotAllowedError') },
  ])('offers nothing for $name', async ({ text, fail }) => {
    p.clipboard.text = text;
    p.clipboard.readFailWith = fail;
    render(<CodeEntryField onCompleted={() => {}} />);
    await settle();
    // Without this check, a field that never read the clipboard would pass too.
    expect(p.clipboard.reads).toBeGreaterThan(0);
    expect(offer()).toBeNull();
  });

  it('a tap reads again: a new code is offered, and a cleared clipboard withdraws the offer', async () => {
    render(<CodeEntryField onCompleted={() => {}} />);
    await settle();
    expect(offer()).toBeNull();
    p.clipboard.text = '111222';
    // The input already has the focus, so this tap causes no new focus event; the read comes from
    // the entry's own click handler.
    await act(async () => fireEvent.click(screen.getByTestId('code-entry')));
    await settle();
    expect(offer()).toBe('Paste 111222');
    // An empty clipboard yields an empty code, which differs from the offered 111222 and so
    // replaces it.
    p.clipboard.text = '';
    await act(async () => fireEvent.click(screen.getByTestId('code-entry')));
    await settle();
    expect(offer()).toBeNull();
  });

  it('is not read once six digits are in, and hidden while the owner is busy', async () => {
    p.clipboard.text = '482913';
    const { rerender } = render(<CodeEntryField onCompleted={() => {}} />);
    await settle();
    rerender(<CodeEntryField onCompleted={() => {}} busy />);
    expect(offer()).toBeNull();
    rerender(<CodeEntryField onCompleted={() => {}} />);
    fireEvent.change(input(), { target: { value: '123456' } });
    // Counted after the sixth digit, since the reads made on mount are allowed; from here neither
    // a tap nor a focus may add one.
    const reads = p.clipboard.reads;
    await act(async () => fireEvent.click(screen.getByTestId('code-entry')));
    await act(async () => fireEvent.focus(input()));
    await settle();
    expect(p.clipboard.reads).toBe(reads);
  });
});
