/*
 * Checks how the text of a server reply becomes a link page, a linked flag, a one-time address or
 * an unlink confirmation. The tested functions take only the body, plus a clock value for the
 * page, so the tests need no network and no real time. Most bodies are objects built by `reply`;
 * broken text, result codes and failed replies are written out whole. A rejected body is expected
 * to give null or false, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { linkedFrom, linkPageFrom, linkUrlFrom, parseInvitedAt, unlinkedFrom } from './zuva_replies';

/**
 * Months count from zero in `Date.UTC`, so 5 is June and this is 2026-06-15T12:00:00Z, the instant
 * the invitation cases are placed around.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const PAGE = 'https://zuva.example/join';
/**
 * The fields are spread after `success`, so a case can override it, as the one with the text
 * 'true' does.
 */
const reply = (fields: Record<string, unknown>) => JSON.stringify({ success: true, ...fields });

describe('the Zuva invitation reply', () => {
  // The invitation must lie strictly before NOW: 11:59:59Z gives the page, 12:00:00Z gives null.
  // Offsets are converted first, so 13:30+02:00 is 11:30Z and has passed, while 12:30-01:00 is
  // 13:30Z and has not.
  it.each([
    {
      name: 'a past invitation and a secure page',
      fields: { invitedAt: '2026-06-14T12:00:00Z', url: PAGE },
      page: PAGE,
    },
    {
      name: 'an invitation one second ago',
      fields: { invitedAt: '2026-06-15T11:59:59Z', url: PAGE },
      page: PAGE,
    },
    {
      name: 'an invitation with an offset',
      fields: { invitedAt: '2026-06-15T13:30:00+02:00', url: PAGE },
      page: PAGE,
    },
    { name: 'an invitation right now', fields: { invitedAt: '2026-06-15T12:00:00Z', url: PAGE }, page: null },
    {
      name: 'an invitation in the future',
      fields: { invitedAt: '2026-06-16T12:00:00Z', url: PAGE },
      page: null,
    },
    {
      name: 'a future invitation by its offset',
      fields: { invitedAt: '2026-06-15T12:30:00-01:00', url: PAGE },
      page: null,
    },
    { name: 'no invitation time', fields: { url: PAGE }, page: null },
    { name: 'an unparsable invitation time', fields: { invitedAt: 'yesterday', url: PAGE }, page: null },
    {
      name: 'an invitation on 31 February',
      fields: { invitedAt: '2026-02-31 10:00:00', url: PAGE },
      page: null,
    },
    {
      name: 'an invitation time that is a number',
      fields: { invitedAt: 1_700_000_000, url: PAGE },
      page: null,
    },
    {
      name: 'a plain http page',
      fields: { invitedAt: '2026-06-14T12:00:00Z', url: 'http://zuva.example/join' },
      page: null,
    },
    {
      name: 'a script address',
      fields: { invitedAt: '2026-06-14T12:00:00Z', url: 'javascript:alert(1)' },
      page: null,
    },
    {
      name: 'an upper-case scheme',
      fields: { invitedAt: '2026-06-14T12:00:00Z', url: 'HTTPS://zuva.example/' },
      page: null,
    },
    { name: 'no page', fields: { invitedAt: '2026-06-14T12:00:00Z' }, page: null },
    {
      name: '"success" as a text',
      fields: { success: 'true', invitedAt: '2026-06-14T12:00:00Z', url: PAGE },
      page: null,
    },
  ])('$name', ({ fields, page }) => {
    expect(linkPageFrom(reply(fields), NOW)).toBe(page);
  });

  it('reads an invitation time without a zone as local time', () => {
    // Built from local parts, so the expected instant holds in whichever time zone the tests run.
    const local = new Date(2026, 5, 15, 12, 0, 0).getTime();
    const body = reply({ invitedAt: '2026-06-15 12:00:00', url: PAGE });
    expect(parseInvitedAt('2026-06-15 12:00:00')).toBe(local);
    expect(linkPageFrom(body, local)).toBeNull();
    expect(linkPageFrom(body, local + 1000)).toBe(PAGE);
  });

  // Only the JSON value true counts as linked, and only beside a `success` of true. The result
  // code and the cut-off body already fail in `JSON.parse`; the list parses but is not a reply
  // object.
  it.each([
    { name: 'linked', body: reply({ linked: true }), linked: true },
    { name: 'not linked', body: reply({ linked: false }), linked: false },
    { name: '"linked" as a number', body: reply({ linked: 1 }), linked: false },
    {
      name: 'linked but not a success',
      body: JSON.stringify({ success: false, linked: true }),
      linked: false,
    },
    { name: 'a result code', body: 'NETWORK_TIMEOUT', linked: false },
    { name: 'a JSON list', body: '[true]', linked: false },
    { name: 'a cut-off body', body: '{"success":true,"linked":tr', linked: false },
  ])('linked: $name', ({ body, linked }) => {
    expect(linkedFrom(body)).toBe(linked);
  });
});

describe('the link-code and unlink replies', () => {
  it.each([
    {
      name: 'a secure address',
      body: reply({ url: 'https://zuva.example/link?code=1' }),
      url: 'https://zuva.example/link?code=1',
    },
    { name: 'no address', body: reply({}), url: null },
    { name: 'a plain http address', body: reply({ url: 'http://zuva.example/link' }), url: null },
    { name: 'an address that only mentions https', body: reply({ url: 'zuva://https://x' }), url: null },
    {
      name: 'not a success',
      body: JSON.stringify({ success: false, url: 'https://zuva.example/' }),
      url: null,
    },
    { name: 'a server error code', body: '500_SERVER_ERROR', url: null },
  ])('link code: $name', ({ body, url }) => {
    expect(linkUrlFrom(body)).toBe(url);
  });

  // Here `success` alone decides. The body 'null' is valid JSON, so it gets past the parser and
  // has to be turned down before `success` is read from it.
  it.each([
    { body: reply({}), done: true },
    { body: JSON.stringify({ success: 'true' }), done: false },
    { body: JSON.stringify({ success: false }), done: false },
    { body: 'NO_DATA', done: false },
    { body: 'null', done: false },
  ])('unlink $body → $done', ({ body, done }) => {
    expect(unlinkedFrom(body)).toBe(done);
  });
});
