/*
 * Checks what the newsletter request sends to a loopback server and when it is not sent at all.
 * Each test places a subscriber record in the controller, fires the request without awaiting it,
 * and polls the server until the call has arrived. The sent body is then compared with the
 * expected record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountBook, registerAccountHandlers } from '../../../server/account_handlers';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import type { NodePlatform } from '../../platform/node';
import { DBHelpers } from '../utils/database/database_helpers';
import { SubController } from './sub_controller';
import { SubVO } from './sub_vo';

const NEWSLETTER = '/subscribers/subscribe-newsletter.php';
const server = useLoopbackServer();
let p: NodePlatform;

beforeEach(() => {
  p = freshAccountProcess();
  registerAccountHandlers(server, new AccountBook());
  DBHelpers.resetForTest();
});
afterEach(async () => {
  await p.sqlite.closeAll();
});

/** A signed-in record holding everything a sign-in leaves, a code among it. */
const signedIn = () =>
  new SubVO({
    subKey: 31,
    tempSubKey: 9,
    email: 'nl@example.com',
    code: '123456',
    tempEmail: 'old@example.com',
    tempCode: '654321',
    born: 1980,
    isMale: true,
    hasEverlume: true,
    cc: 'DE',
    lang: 'de',
    postalCode: '10115',
    version: '7.2.0',
    isBetaAuthenticated: true,
  });

describe('the newsletter request', () => {
  it('sends the address, the key and the flag, every other key at its default and no sign-in code', async () => {
    SubController.instance.subVO = signedIn();
    SubController.instance.subscribeNewsletter();
    await expect.poll(() => server.requestsTo(NEWSLETTER).length).toBe(1);
    // An exact comparison: any further field carried over from the signed-in record, such as the
    // postal code or the old address, would make it fail.
    expect(JSON.parse(server.requestsTo(NEWSLETTER)[0].body)).toEqual(
      SubVO.toJason(new SubVO({ email: 'nl@example.com', subKey: 31, getsNL: true })),
    );
    // The same body against literal values. The comparison above builds its expectation with SubVO
    // itself, so it would not notice a changed default.
    expect(JSON.parse(server.requestsTo(NEWSLETTER)[0].body)).toMatchObject({
      subKey: 31,
      email: 'nl@example.com',
      getNL: 1,
      code: 'xxx',
      tempSubKey: null,
      born: null,
      cc: 'xx',
      isBetaAuthenticated: 0,
    });
  });

  it.each([
    ['no record', null],
    ['the safe-mode record', SubVO.safeMode()],
  ])('sends nothing with %s', async (_name, vo) => {
    SubController.instance.subVO = vo;
    SubController.instance.subscribeNewsletter();
    // Nothing can be polled for a request that never comes. A second, valid request serves as the
    // marker: if the only call received carries key 31, the first one sent nothing.
    SubController.instance.subVO = signedIn();
    SubController.instance.subscribeNewsletter();
    await expect.poll(() => server.requestsTo(NEWSLETTER).length).toBe(1);
    expect(JSON.parse(server.requestsTo(NEWSLETTER)[0].body)).toMatchObject({ subKey: 31 });
  });
});
