// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { setUpLogos } from '../../../../tests/support/logos_fixture';
import { bx, ex } from '../../../../tests/support/timer_fixture';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snackbar';
import { BXC } from '../../bixtimes/bx_control';
import { START_CUE_REPORT_PATH } from '../../bixtimes/start_cue_service';
import type { StartCueView } from '../../bixtimes/start_cue_view';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BC } from '../../utils/bc';
import { NetworkUtils } from '../../utils/network_helper';
import { LMEvent, Track } from '../../utils/track';
import { StopReason } from '../stop_reason';
import { TimerController } from '../timer_controller';
import { PhoneFlipScreen } from './phone_flip_screen';
import {
  SelectBixtimesForNotification,
  ViewAllBixtimesCardOnStartTimerScreen,
} from './select_bixtimes_for_notification';
import { shuffled, showStartCueReportSheet } from './start_cue_report_sheet';

const server = useLoopbackServer();
let p: NodePlatform;
let events: { event: string; meta: unknown }[];
const key = new NavigatorKey();

/**
 * A cue that takes reports, with film 7 and two logos; a test overrides just the fields it is
 * about, as in cue({ mKey: -4 }).
 */
const cue = (over: Partial<StartCueView> = {}): StartCueView => ({
  mKey: 7,
  cue: 'When the *harbour* logo fades',
  isGeneric: false,
  cueId: 31,
  cueOffsetSec: 0,
  showHint: false,
  hintReason: null,
  reportOk: true,
  chipLogos: ['Harbour Pictures', 'Northlight'],
  ...over,
});

/** A navigator whose first route is `first`; every other route is an empty page naming itself. */
async function mount(first: () => React.ReactNode): Promise<void> {
  render(
    <>
      <Navigator
        navigatorKey={key}
        browserHistory={false}
        onGenerateRoute={(s: RouteSettings) =>
          new PageRoute({
            settings: s,
            builder: () => (s.name === '/' ? first() : <div data-testid={`route-${s.name}`} />),
          })
        }
      />
      <SnackBarHost />
    </>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  p = setUpLogos();
  NetworkUtils.resetForTest();
  await LogosController.instance.init(new LogosTxtStyles());
  BC.init('0'.repeat(64));
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 7, title: 'Harbour Lights', runningTime: 100 });
  // A fresh list for each test. The mock reads the variable when an event comes, so it fills the
  // list of the current test.
  events = [];
  vi.spyOn(Track.instance, 'event').mockImplementation((event, options) => {
    events.push({ event, meta: options?.meta });
  });
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // A flip test leaves a timer running; it is stopped while the database is still open and before
  // the controller is reset.
  TimerController.instance.stopTimer(StopReason.user);
  await p.sqlite.closeAll();
  for (const c of [LogosController, MVC, BXC, TimerController]) c.resetForTest();
});

describe('the start cue report sheet', () => {
  const open = async (c: StartCueView, openerShown = () => true) => {
    await mount(() => <div data-testid="opener" />);
    let done!: Promise<void>;
    act(() => {
      done = showStartCueReportSheet(key.currentState!, c, openerShown);
    });
    // Wrapped in an object: an async function returning the bare promise would wait for it, and
    // open would then not finish until the sheet had closed.
    return { done };
  };
  const sheet = () => screen.findByTestId('start-cue-report-sheet');
  const reports = () => server.requestsTo(START_CUE_REPORT_PATH).map((r) => JSON.parse(r.body) as object);

  it("sends a chip's logo once, however often tapped, closes and thanks", async () => {
    const { done } = await open(cue());
    const chip = within(await sheet()).getByRole('button', { name: 'Northlight' });
    fireEvent.click(chip);
    // The second click comes before anything is awaited, so it lands while the first report is
    // still on its way; one request must result.
    fireEvent.click(chip);
    // Once done has settled the report is sent and the sheet closed, so both can be checked
    // without polling.
    await act(async () => done);
    expect(reports()).toEqual([
      expect.objectContaining({ mKey: 7, cueId: 31, outcome: 'logo', logoSeen: 'Northlight' }),
    ]);
    expect(screen.queryByTestId('start-cue-report-sheet')).toBeNull();
    expect(await screen.findByText('Thank You!')).toBeTruthy();
    expect(events.map((e) => e.event)).toEqual([
      LMEvent.start_cue_report_opened,
      LMEvent.start_cue_report_sent,
    ]);
    // The first event is the opening, so the outcome is in events[1]. A tapped chip is reported as
    // typed: false, and cue_id repeats the 31 of the fixture.
    expect(events[1].meta).toEqual({ outcome: 'logo', typed: false, ok: true, cue_id: 31 });
  });

  it('a typed name: blanks keep Submit off, the name is sent trimmed and marked typed, at most 64 characters', async () => {
    const { done } = await open(cue({ chipLogos: [] }));
    const s = await sheet();
    // Without logos: only "Other…" among the chips, and "I missed the start".
    expect(
      within(s)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Other…', 'I missed the start']);
    fireEvent.click(within(s).getByRole('button', { name: 'Other…' }));
    const field = await within(s).findByRole('textbox', { name: 'Studio name' });
    // maxlength limits what a user types, not a value set by script as fireEvent does, so the
    // attribute itself is checked.
    expect(field.getAttribute('maxlength')).toBe('64');
    const submit = within(s).getByRole('button', { name: 'Submit' });
    // Three blanks trim to nothing, so Submit stays off; the next value trims to 'Bright Harbour',
    // and that is what the server must receive.
    fireEvent.change(field, { target: { value: '   ' } });
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  Bright Harbour  ' } });
    fireEvent.click(submit);
    await act(async () => done);
    expect(reports()).toEqual([expect.objectContaining({ outcome: 'logo', logoSeen: 'Bright Harbour' })]);
    expect(events[1].meta).toMatchObject({ typed: true, ok: true });
  });

  it('"I missed the start" sends no logo; a refusing server closes with the failure note', async () => {
    // The refusal is carried by the status in the body. done settles all the same: a failed report
    // closes the sheet instead of rejecting.
    server.script(START_CUE_REPORT_PATH, { body: { status: 'ERROR' } });
    const { done } = await open(cue());
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'I missed the start' }));
    await act(async () => done);
    expect(reports()).toEqual([expect.objectContaining({ outcome: 'missed_start', logoSeen: null })]);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  // Neither a missing key nor a negative one gets a sheet, and the empty event list shows that no
  // opening is counted either.
  it.each([
    ['no film key', null],
    ['a per-region film', -4],
  ])('never opens for %s', async (_, mKey) => {
    await open(cue({ mKey }));
    expect(screen.queryByTestId('start-cue-report-sheet')).toBeNull();
    expect(events).toEqual([]);
  });

  it('shuffles a copy: every order arises, the list itself untouched', () => {
    const logos = ['A', 'B', 'C'];
    const seen = new Set<string>();
    // Three logos have 3! = 6 orders. With even chances, 200 draws miss one of them with a
    // probability near 10^-15, so bad luck will not fail the test in practice.
    for (let i = 0; i < 200; i++) seen.add(shuffled(logos).join(''));
    expect(seen.size).toBe(6);
    expect(logos).toEqual(['A', 'B', 'C']);
  });
});

describe('the alert selection', () => {
  // Four bixtimes with keys 11 to 14 and one row after them, key 15, whose alert bit 22 can switch
  // off.
  const rows = () => [
    bx(11, 600, 120, 7),
    bx(12, 1200, 120, 7),
    bx(13, 1800, 120, 7),
    bx(14, 2400, 120, 7),
    ex(15, 5700, 300, 7),
  ];
  // The rows must be set before mounting, as the card counts them when it is drawn.
  const start = async (noExtrasAlert = false) => {
    BC.setValue(noExtrasAlert, 22);
    BXC.instance.bixtimeCount = 4;
    TimerController.instance.timerBixtimes = rows();
    await mount(() => <ViewAllBixtimesCardOnStartTimerScreen />);
  };
  const count = () => screen.getByTestId('alert-count').textContent;

  // Five rows give 5 of 5. With bit 22 set, row 15 leaves both numbers, so the card reads 4 of 4
  // and not 4 of 5.
  it.each([
    [false, '5 of 5 selected'],
    [true, '4 of 4 selected'],
  ])('with bit 22 %s the card reads %s', async (bit, text) => {
    await start(bit);
    expect(count()).toBe(text);
  });

  it('a tap turns an alert off and two restore it; the card counts again on return; the disabled credits ignore taps', async () => {
    await start(true);
    await act(
      async () =>
        void key.currentState!.push(new PageRoute({ builder: () => <SelectBixtimesForNotification /> })),
    );
    const entries = await screen.findAllByTestId('alert-entry');
    expect(entries.map((e) => e.getAttribute('data-alert'))).toEqual(['on', 'on', 'on', 'on', 'disabled']);
    expect(entries[4].textContent).toContain('Notification disabled');
    // The two kinds of row have different bodies, so the tap target is whichever of the two is in
    // the entry.
    const card = (i: number) =>
      entries[i].querySelector('[data-testid="bixtime-card"], [data-testid="anything-extra-body"]')!;
    fireEvent.click(card(1));
    await waitFor(() => expect(entries[1].getAttribute('data-alert')).toBe('off'));
    expect(entries[1].textContent).toContain('Not Selected');
    // The controller keeps the keys turned off, not those left on: entry 1 is the row with key 12.
    expect([...TimerController.instance.deselectedKeys]).toEqual([12]);
    // Off and on again, so this row ends where it began and must not count as deselected.
    fireEvent.click(card(0));
    fireEvent.click(card(0));
    await waitFor(() => expect(entries[0].getAttribute('data-alert')).toBe('on'));
    fireEvent.click(card(4));
    expect(entries[4].getAttribute('data-alert')).toBe('disabled');
    await act(async () => void key.currentState!.pop());
    // Four alerts can be chosen and one of them, key 12, is off: 4 - 1 = 3. The disabled row is in
    // neither number.
    expect(count()).toBe('3 of 4 selected');
  });
});

describe('the phone-flip screen', () => {
  const open = async () => {
    TimerController.instance.timerBixtimes = [bx(11, 600, 120, 7)];
    await mount(() => <div data-testid="start" />);
    await act(async () => void key.currentState!.push(new PageRoute({ builder: () => <PhoneFlipScreen /> })));
    await screen.findByText('Flip your phone over, face down, when:');
  };
  // Feeds one reading with the phone level; z is negative when the screen faces down, and act
  // waits for what follows from it.
  const lay = (z: number) => act(async () => p.accelerometer.emit({ x: 0, y: 0, z }));

  it('face down starts the timer, vibrates twice and puts the timer screen in its place', async () => {
    await open();
    expect(p.wakeLock.enabled).toBe(true);
    // The limit lies between these two readings: -8.0 does not yet count as face down, -9.7 does.
    await lay(-8.0);
    expect(TimerController.instance.isRunning).toBe(false);
    await lay(-9.7);
    await screen.findByTestId('route-TimerScreen');
    expect(TimerController.instance.isRunning).toBe(true);
    // The start page and the timer screen. A plain push would have left the flip screen in
    // between, making three.
    expect(key.currentState!.routes).toHaveLength(2);
    expect(events.find((e) => e.event === LMEvent.start_timer)?.meta).toMatchObject({
      start_source: 'phone_flip',
    });
  });

  it('leaving before the flip starts nothing afterwards and lets the screen sleep', async () => {
    await open();
    await act(async () => void key.currentState!.pop());
    // The reading comes after the pop, so a listener that outlived the screen would start the
    // timer here.
    await lay(-9.7);
    expect(TimerController.instance.isRunning).toBe(false);
    expect(p.wakeLock.enabled).toBe(false);
  });

  it('the first visit shows the first-try suggestion and sets bit 28; the next does not', async () => {
    await open();
    expect(screen.getByTestId('flip-suggestion')).toBeTruthy();
    // The bit is set while the suggestion is still on view, so the first visit keeps what it
    // decided on opening; the second, a new screen, finds the bit set.
    expect(BC.getValue(28)).toBe(true);
    await act(async () => void key.currentState!.pop());
    await act(async () => void key.currentState!.push(new PageRoute({ builder: () => <PhoneFlipScreen /> })));
    await screen.findByText('Flip your phone over, face down, when:');
    expect(screen.queryByTestId('flip-suggestion')).toBeNull();
  });

  it('where motion needs a tap, the screen offers one; a refusal is said', async () => {
    p.accelerometer.permission = 'needs-tap';
    p.accelerometer.answer = 'denied';
    await open();
    const row = screen.getByTestId('motion-permission');
    fireEvent.click(within(row).getByRole('button', { name: 'Allow motion sensing' }));
    await waitFor(() =>
      expect(screen.getByTestId('motion-permission').getAttribute('data-state')).toBe('denied'),
    );
    expect(screen.getByTestId('motion-permission').textContent).toContain('Motion sensing is off');
  });
});
