// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { setUpPoll, showOnScreen } from '../../../../tests/support/card_fixture';
import { platform } from '../../../platform';
import { PageRoute } from '../../../toolkit/navigator';
import { SubController } from '../../sub/sub_controller';
import { BC } from '../../utils/bc';
import { PollController, PollEvent } from '../poll_controller';
import { EDIT_DEMOGRAPHICS } from '../poll_requests';
import { initialDemographics, ZivizizPollSubmitDemographics } from './demographics_form';

/**
 * Keeps the requests it receives, so a test can read back the body the form caused to be sent.
 */
const server = useLoopbackServer();

// Starts each test without a birth year; the test that needs a known record calls setUpPoll again
// with its own fields.
beforeEach(() => setUpPoll({}));
afterEach(async () => {
  // Real time comes back first, because under a fake clock any timer awaited by the steps below
  // would never fire. The form is then unmounted and pending work settled before the databases
  // close beneath them.
  vi.useRealTimers();
  cleanup();
  await BC.settled();
  await platform().sqlite.closeAll();
});

/**
 * A function rather than a value, so each call reads the text as currently rendered.
 */
const age = () => screen.getByTestId('demographics-age').textContent;
const submit = () => screen.getByTestId('demographics-submit') as HTMLButtonElement;

describe('the demographics form', () => {
  it('1990 and male in 2026 read as 36, male on, submit enabled; no birth year reads 22', () => {
    // 2026 - 1990 = 36. The mid-year date keeps the local year at 2026 in every time zone.
    expect(initialDemographics(1990, true, new Date('2026-06-01'))).toEqual({
      age: 36,
      isMale: true,
      known: true,
    });
    // A birth year of 0 counts as unknown, and the gender passed with it is dropped too.
    expect(initialDemographics(0, true)).toEqual({ age: 22, isMale: null, known: false });
  });

  it('without a birth year the wheel turns 22 → 25 in half seconds; submit waits for a gender', async () => {
    // The fake clock has to be in place before rendering, since the form sets its timers when it
    // mounts.
    vi.useFakeTimers();
    showOnScreen(<ZivizizPollSubmitDemographics editing={false} />);
    expect(age()).toBe('Age: 22');
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      // Wrapping the advance in act lets React apply the timer's state change before the age is
      // read.
      await act(() => vi.advanceTimersByTimeAsync(500));
      seen.push(age());
    }
    expect(seen).toEqual(['Age: 23', 'Age: 24', 'Age: 25']);
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('demographics-female'));
    expect(submit().disabled).toBe(false);
    expect(screen.getByTestId('demographics-female').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('demographics-male').getAttribute('aria-pressed')).toBe('false');
  });

  it('a known record opens on its age and gender; the wheel turns by key; editing sends and closes at once', async () => {
    // The form takes the year from the real clock, so the expected ages are derived from it too
    // and the test holds in any year.
    const year = new Date().getFullYear();
    await setUpPoll({ born: year - 40, isMale: true });
    const heard: (string | undefined)[] = [];
    PollController.instance.addListener((e) => heard.push(e), [PollEvent.demographicsEdited]);
    // A page underneath gives the form something to return to; one remaining route later proves
    // that the form was popped.
    const { nav, routes } = showOnScreen(<p>home</p>);
    act(() => void nav().push(new PageRoute({ builder: () => <ZivizizPollSubmitDemographics editing /> })));
    await screen.findByTestId('demographics-form');
    expect(age()).toBe('Age: 40');
    expect(submit().disabled).toBe(false);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(age()).toBe('Age: 39');
    fireEvent.click(submit());
    await waitFor(() => expect(routes()).toHaveLength(1));
    // The form does not wait for the edit, so its closing says nothing about the request. The
    // event is awaited before the body and the stored record are checked.
    await waitFor(() => expect(heard).toEqual([PollEvent.demographicsEdited]));
    const body = JSON.parse(server.requestsTo(EDIT_DEMOGRAPHICS)[0].body) as Record<string, unknown>;
    // One step left took the age from 40 to 39, which is sent as a birth year, not as an age.
    expect(body.born).toBe(year - 39);
    expect(SubController.instance.subVO?.born).toBe(year - 39);
  });
});
