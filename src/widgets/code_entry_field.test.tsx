// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeEntryField, codeIn } from './code_entry_field';

afterEach(cleanup);

describe('the code found in a pasted text', () => {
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
    type('12345');
    type('123456');
    expect(completed.mock.calls).toEqual([['123456']]);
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
    paste('Your code: 654321. It works for 15 minutes.');
    expect(completed.mock.calls).toEqual([['654321']]);
  });

  it('marks the next box active, none once complete or while busy, and takes no input while busy', () => {
    const { rerender } = render(<CodeEntryField onCompleted={() => {}} />);
    const active = () => screen.getAllByTestId('code-box').map((b) => b.dataset.active);
    type('12');
    expect(active().indexOf('true')).toBe(2);
    type('123456');
    expect(active()).not.toContain('true');
    rerender(<CodeEntryField onCompleted={() => {}} busy />);
    expect(input().disabled).toBe(true);
    expect(input().autocomplete).toBe('one-time-code');
  });
});
