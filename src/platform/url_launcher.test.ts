/*
 * Runs the link filter over a table of addresses, each paired with its expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { isSafeExternalUrl } from './url_launcher';

describe('isSafeExternalUrl', () => {
  // The mixed-case script address is refused too because URL parsing lowercases the scheme; the
  // relative and empty ones fail to parse without a base.
  it.each([
    ['https://lumora.example/download', true],
    ['http://127.0.0.1:8080/tips/?uk=1', true],
    ['mailto:support@lumora.example', true],
    ['tel:+15551234567', true],
    ['vbscript:msgbox(1)', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %j', (url, safe) => expect(isSafeExternalUrl(url)).toBe(safe));
});
