/*
 * Checks SubController.sendFeedback against a loopback server: which replies count as success,
 * what the request body holds, and how repeated sends are recorded. Each test starts from a fresh
 * account process with a known subscriber, and send posts one fixed message whose request id can
 * vary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { FEEDBACK_PATH, SubController } from './sub_controller';
import { SubVO } from './sub_vo';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';

const server = useLoopbackServer();

beforeEach(() => {
  // The reset comes first, so that the subscriber is set on the new instance; its keys 42 and 9
  // are the ones expected in the posted body.
  freshAccountProcess();
  SubController.instance.subVO = new SubVO({ subKey: 42, tempSubKey: 9, email: 'v@example.com' });
});

const send = (requestId = 'id-1') =>
  SubController.instance.sendFeedback('v@example.com', 'The timer skipped.', {
    title: 'Dune Sea',
    requestId,
  });

describe('SubController.sendFeedback', () => {
  it.each([
    ['the word alone', 'SUCCESS'],
    ['a JSON result', { result: 'SUCCESS' }],
    ['a sentence', 'Feedback saved: SUCCESS.'],
  ])('answers true for %s', async (_name, body) => {
    server.script(FEEDBACK_PATH, { body });
    expect(await send()).toBe(true);
  });

  it('posts the message with the account keys and answers true on SUCCESS', async () => {
    expect(await send()).toBe(true);
    const [req] = server.requestsTo(FEEDBACK_PATH);
    expect(JSON.parse(req.body)).toEqual({
      msg: 'The timer skipped.',
      email: 'v@example.com',
      title: 'Dune Sea',
      sub_key: 42,
      temp_sub_key: 9,
      request_id: 'id-1',
    });
  });

  // SUCCESS counts only as a whole word and only in a successful response: UNSUCCESSFUL and
  // SUCCESSION both contain it, and the 500 reply carries it exactly.
  it.each([
    ['a reply without SUCCESS', { body: 'FAILED' }],
    ['a reply of another word holding SUCCESS', { body: { result: 'UNSUCCESSFUL' } }],
    ['a reply of SUCCESS inside a longer word', { body: 'SUCCESSION' }],
    ['an empty reply', { body: '' }],
    ['a server error', { status: 500, body: 'SUCCESS' }],
    ['a refusal', { status: 401, body: { error: 'PASS_UNKNOWN' } }],
    ['a cut connection', { drop: true }],
  ])('answers false for %s', async (_name, reply) => {
    server.script(FEEDBACK_PATH, reply);
    expect(await send()).toBe(false);
  });

  it('a message sent again under its id is recorded once; another message is recorded as well', async () => {
    const before = server.received.feedback.length;
    expect([await send('same'), await send('same'), await send('other')]).toEqual([true, true, true]);
    // Three sends under two ids leave two records; the count is taken as a difference from the
    // start of the test.
    expect(server.received.feedback.length - before).toBe(2);
  });
});
