/*
 * Each case makes one openNewsLink call against a newly installed platform and a reset log, then
 * checks its return value, the snack bar, the platform's opened addresses and the log. The table
 * separates three outcomes: opened, silently ignored when blank, and refused with both a message
 * and a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EOL } from '../model/utils/EOL';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { SnackBarHelper } from '../styles/snack_bar_helper';
import { openNewsLink } from './news_links';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  EOL.resetForTest();
});
// Without this the spy on showError would carry its recorded calls into the next case.
afterEach(() => vi.restoreAllMocks());

describe('openNewsLink', () => {
  it.each([
    { address: 'https://lumora.example/news/1', opened: true, logged: false },
    { address: '  http://lumora.example/a  ', opened: true, logged: false },
    { address: '', opened: false, logged: false },
    { address: '   ', opened: false, logged: false },
    { address: 'javascript:alert(1)', opened: false, logged: true },
    { address: 'mailto:someone@lumora.example', opened: false, logged: true },
    { address: '/app/bixps', opened: false, logged: true },
    { address: 'lumora://news/1', opened: false, logged: true },
  ])('"$address" opened: $opened', ({ address, opened, logged }) => {
    const error = vi.spyOn(SnackBarHelper, 'showError');
    expect(openNewsLink(address, 'Title')).toBe(opened);
    // A refused link tells the viewer, as every other link of the app does.
    expect(error.mock.calls).toEqual(logged ? [['This link could not be opened.', 2611]] : []);
    // The expected address is trimmed, so the padded second case must reach the platform without
    // its spaces.
    expect(p.opened).toEqual(opened ? [address.trim()] : []);
    expect(EOL.logText.includes('news link refused (Title)')).toBe(logged);
  });
});
