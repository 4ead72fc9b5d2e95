/*
 * Checks which catalogue paths become an address on the site, which pass as outside web addresses
 * and which give null. The base is handed in on each call, so the expected addresses do not depend
 * on the configured one.
 */
import { describe, expect, it } from 'vitest';
import { siteAddressFor } from './site_links';

const BASE = 'https://site.example/';

describe('site addresses from catalogue paths', () => {
  it.each([
    ['/app/bixps/mara', 'https://site.example/app/bixps/mara'],
    ['app/extras/1042', 'https://site.example/app/extras/1042'],
    ['  /app/extras/7  ', 'https://site.example/app/extras/7'],
    ['/app/../../etc', 'https://site.example/etc'],
    ['https://site.example/app/bixps/tobin', 'https://site.example/app/bixps/tobin'],
    // Elsewhere on the web: allowed, and the link service opens it outside the app.
    ['https://other.example/bio', 'https://other.example/bio'],
    ['//evil.example/app/bixps/mara', null],
    ['/\\evil.example', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['https://user:pw@site.example/app/', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (path, address) => {
    expect(siteAddressFor(path, BASE)).toBe(address);
  });

  it('joins a path to a base that has its own folder, and never climbs out of it', () => {
    const base = 'https://site.example/lumora/';
    expect(siteAddressFor('/blog/x', base)).toBe('https://site.example/lumora/blog/x');
    expect(siteAddressFor('/../admin', base)).toBeNull();
  });
});
