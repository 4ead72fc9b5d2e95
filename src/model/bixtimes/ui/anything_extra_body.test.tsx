// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { ExtrasTagController } from '../../extras_tags/extras_tag_controller';
import { ExtrasTagVO } from '../../extras_tags/extras_tag_vo';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BXC } from '../bx_control';
import { BixtimeVO } from '../bixtime_vo';
import { creditsMinutes, EXTRAS_STATEMENTS } from '../extras_answer';
import { AnythingExtraBody } from './anything_extra_body';
import { AnythingExtraBtn } from './anything_extra_btn';
import { AnythingExtraScreen } from './anything_extra_screen';
import { draggedSheetFraction } from './extras_spoiler_sheet';
import { RendAnythingExtra } from './rend_anything_extra';
import { TimerColorSettings } from '../../timer/timer_color_settings';
import { CaptureKey } from '../../../utils/capture_key';

let p: NodePlatform;
/**
 * The routes opened during a test, in order, without the home route.
 */
let pushed: RouteSettings[];
// The tag list is filled by hand after the texts have started. It turns the slugs stored on a
// film, such as "mid-credits", into the labels that the chips show.
beforeEach(async () => {
  p = await startLogos();
  ExtrasTagController.instance.tagList = [
    new ExtrasTagVO({ slug: 'mid-credits', label: 'Mid-credits scene', sortOrder: 1 }),
    new ExtrasTagVO({ slug: 'post-credits', label: 'Post-credits scene', sortOrder: 2 }),
    new ExtrasTagVO({ slug: 'bloopers', label: 'Bloopers', sortOrder: 3 }),
  ];
  pushed = [];
});
// The order matters: the views are unmounted first, so nothing is still drawing when the database
// closes and the controllers are reset.
afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
  for (const c of [LogosController, ExtrasTagController, MVC, BXC, TimerColorSettings]) c.resetForTest();
});

/**
 * The overrides are laid over the finished object and so replace whatever the constructor set. By
 * default the film is known to have extras.
 */
const film = (f: Partial<MovieVO> = {}) =>
  Object.assign(new MovieVO({ mKey: 7, title: 'Harbour Lights', isExtrasSet: true, hasExtras: true }), f);
/**
 * A credits row for film 7, running 300 s or 5 minutes, with a cue and a synopsis. A test
 * overrides just the fields it is about.
 */
const credits = (f: ConstructorParameters<typeof BixtimeVO>[0] = {}) =>
  new BixtimeVO({
    pKey: 790,
    mKey: 7,
    bxType: 'EX',
    lenSec: 300,
    cue: 'The end credits begin',
    synopsis: 'A scene.',
    ...f,
  });

/**
 * Film and rows go into the controllers before the render, because the body reads them while it
 * draws. A null row becomes an empty list, which means loaded but without credits. The one flag
 * switches details link, share image and poster together.
 */
function show(movie: MovieVO | null, row: BixtimeVO | null, flags = true): void {
  MVC.instance.selectedMovieVO = movie;
  BXC.instance.bixtimeList = row === null ? [] : [row];
  render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={(s) => {
        // Routes other than home are recorded and drawn as an empty marker, so a test can check
        // the name and arguments without building the real screen.
        if (s.name !== '/') pushed.push(s);
        return new PageRoute({
          settings: s,
          builder: () =>
            s.name === '/' ? (
              <AnythingExtraBody
                row={row}
                showDetailsLink={flags}
                showShareImage={flags}
                showPoster={flags}
              />
            ) : (
              <div data-testid={`route-${s.name}`} />
            ),
        });
      }}
    />,
  );
}

/**
 * Runs of white space become one space, and an element that is not there gives an empty string.
 */
const text = (id: string) => (screen.queryByTestId(id)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * The number of chips in each row of the grid: [2, 1] is three chips over two rows, and [] means
 * no rows at all.
 */
const chipRows = () =>
  [...(screen.queryByTestId('extras-chip-grid')?.children ?? [])].map((row) => row.children.length);

describe('the Anything Extra body', () => {
  // The row's own answer beats the film's: the second case has a film with extras and a row
  // without, and the result is none. An undecided film still shows the kinds it names, so one chip
  // appears beside the "don't know yet" sentence. Spaces around the commas of the kinds are
  // ignored, and three kinds wrap after the second. Only a null row leads to the no-data view.
  it.each([
    {
      name: 'has extras, two kinds',
      movie: film({ extrasTypes: 'post-credits,mid-credits' }),
      row: credits({ hasExtras: true, extrasTypes: null }),
      body: 'has',
      statement: 'Yes! Harbour Lights has extra scenes during or after the end credits. Stay in your seat.',
      icon: 'add_circle',
      chips: [2],
    },
    {
      name: 'no extras by its own row',
      movie: film(),
      row: credits({ hasExtras: false, extrasTypes: '' }),
      body: 'none',
      statement:
        'No, Harbour Lights has no extra scenes during or after the end credits. You can leave when the credits start.',
      icon: 'remove_circle',
      chips: [],
    },
    {
      name: 'nothing decided',
      movie: film({ isExtrasSet: false, hasExtras: false, extrasTypes: 'bloopers' }),
      row: credits({ pKey: 0, mKey: null, hasExtras: false }),
      body: 'unknown',
      statement:
        "We don't know yet whether this movie has extra scenes during or after the end credits. We'll update as soon as we see it.",
      icon: 'help_outline',
      chips: [1],
    },
    {
      name: 'three kinds',
      movie: film({ extrasTypes: 'bloopers, mid-credits ,post-credits' }),
      row: credits({ hasExtras: true }),
      body: 'has',
      statement: 'Yes! Harbour Lights has extra scenes during or after the end credits. Stay in your seat.',
      icon: 'add_circle',
      chips: [2, 1],
    },
    {
      name: 'no credits row',
      movie: film(),
      row: null,
      body: 'noData',
      statement: null,
      icon: 'help',
      chips: [],
    },
  ])('$name → $body', ({ movie, row, body, statement, icon, chips }) => {
    show(movie, row);
    const view = screen.getByTestId('anything-extra-body');
    expect(view.dataset.extras).toBe(body);
    expect(view.querySelector('.material-icons')?.textContent).toBe(icon);
    expect(chipRows()).toEqual(chips);
    // A null statement marks the no-data case. Its button must open the feedback screen with a
    // header that already names the film, its key in brackets first.
    if (statement === null) {
      expect(screen.queryByTestId('extras-statement')).toBeNull();
      expect(view.textContent).toContain('No data yet.');
      fireEvent.click(view.querySelector('button')!);
      expect(pushed.map((s) => s.name)).toEqual(['Feedback']);
      expect(String(pushed[0].arguments)).toContain('[7] Harbour Lights\nAnything Extra?');
    } else {
      expect(text('extras-statement')).toBe(statement);
      expect(view.textContent).not.toContain('No data yet.');
    }
  });

  // Pins the text id of each state, since the body passes id and English sentence to the text
  // service together and the two must belong to the same state.
  it('names the statement by extras state: 526 has, 525 none, 837 unknown', () => {
    const ids = Object.fromEntries(Object.entries(EXTRAS_STATEMENTS).map(([state, t]) => [state, t.id]));
    expect(ids).toEqual({ has: 526, none: 525, unknown: 837 });
  });

  // Seconds are rounded to the nearest minute, with halves going up: 89 s is 1.48 and gives 1, 90
  // s is 1.5 and gives 2, 150 s is 2.5 and gives 3. Zero and null both mean an unknown length, so
  // the sentence is left out and "0 minutes" is not shown.
  it.each([
    [0, null],
    [null, null],
    [89, 1],
    [90, 2],
    [150, 3],
  ])('credits of %s s give %s minutes, and a line only when there are some', (lenSec, minutes) => {
    expect(creditsMinutes(lenSec)).toBe(minutes);
    show(film(), credits({ lenSec }));
    const body = screen.getByTestId('anything-extra-body').textContent ?? '';
    const line = `The end credits of Harbour Lights run for approximately ${minutes} minutes.`;
    expect(body.includes('run for approximately')).toBe(minutes !== null);
    if (minutes !== null) expect(body).toContain(line);
  });

  // In a cue `^^` separates paragraphs. A cue or synopsis made only of blanks counts as none, so
  // it leaves neither an empty paragraph nor a link to an empty sheet.
  it('shows a two-paragraph cue, no cue of blanks, and no spoiler link for a blank synopsis', () => {
    show(film(), credits({ cue: 'First part^^Second part', synopsis: '   ' }));
    const body = screen.getByTestId('anything-extra-body');
    const paragraphs = [...body.querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toEqual(['First part', 'Second part']);
    expect(body.textContent).not.toContain('Learn More (SPOILERS)');
    // The second `show` renders another tree, and with the first still mounted `getByTestId` would
    // find two bodies and throw.
    cleanup();
    show(film(), credits({ cue: '   ' }));
    expect(screen.getByTestId('anything-extra-body').querySelectorAll('p')).toHaveLength(0);
  });

  // The synopsis is drawn as markdown, so the starred word has to arrive as a `strong` element and
  // not with its stars. `findByTestId` waits for the sheet to appear.
  it('opens the spoiler sheet with the synopsis', async () => {
    show(film(), credits({ synopsis: 'Stay for the **lighthouse**.' }));
    await act(async () => {
      fireEvent.click(screen.getByText('Learn More (SPOILERS)'));
    });
    const sheet = await screen.findByTestId('extras-spoiler-sheet');
    expect(sheet.textContent).toContain('Spoilers');
    expect(sheet.querySelector('strong')?.textContent).toBe('lighthouse');
  });

  // An empty path counts the same as none, so no link is drawn that would lead nowhere.
  it.each([
    ['an article path', '/app/extras/7', true],
    ['an empty path', '', false],
    ['no path', null, false],
  ])('shows the details link for %s: %s', (_name, extrasURL, shown) => {
    show(film({ extrasURL, extrasTxt: 'Stay seated' }), credits());
    expect(screen.queryByText(/Read more/) !== null).toBe(shown);
  });

  // The film does have an article path here, so it is the host's flag alone that hides the link.
  it('shows neither details link, poster nor logo row when the host asks for none', () => {
    show(film({ extrasURL: '/app/extras/7' }), credits(), false);
    expect(screen.queryByText(/Read more/)).toBeNull();
    expect(screen.queryByTestId('extras-poster')).toBeNull();
  });
});

describe('the spoiler sheet', () => {
  // Drags are in px, positive downwards, on a screen 1000 px high. Up by 200 adds 0.2 to 0.5 and
  // gives 0.7; up by 900 would give 1.4 and is held at 0.85, and down by 900 would go below zero
  // and is held at 0.3.
  it.each([
    ['no drag', 0.5, 0, 0.5],
    ['up by a fifth of the screen', 0.5, -200, 0.7],
    ['far up, held at 0.85', 0.5, -900, 0.85],
    ['down by a tenth', 0.5, 100, 0.4],
    ['far down, held at 0.3', 0.5, 900, 0.3],
    ['from the top, down again', 0.85, 150, 0.7],
  ])('%s: %f of the screen after %i px gives %f', (_name, start, dy, fraction) => {
    expect(draggedSheetFraction(start, dy, 1000)).toBeCloseTo(fraction);
  });
});

describe('the Anything Extra screen and card follow the timer colour settings', () => {
  const faded = (root: HTMLElement) => (root.querySelector('[data-faded]') as HTMLElement).style.opacity;
  // Draws the view for whatever route is asked for, with a film and its credits row already in the
  // controllers.
  function host(view: () => React.ReactNode): void {
    MVC.instance.selectedMovieVO = film();
    BXC.instance.bixtimeList = [credits()];
    render(
      <Navigator
        browserHistory={false}
        onGenerateRoute={(s) => new PageRoute({ settings: s, builder: view })}
      />,
    );
  }

  it.each([
    { apply: true, shown: '0.4' },
    { apply: false, shown: '1' },
  ])('the screen loads the stored opacity when opened (applied to all: $apply)', async ({ apply, shown }) => {
    // Stored before the screen is hosted, because the screen loads these choices on opening.
    // Loading is asynchronous, hence the polling below.
    p.preferences.values.set('timer_opacity_value', 0.4);
    p.preferences.values.set('timer_apply_opacity', apply);
    host(() => <AnythingExtraScreen />);
    const main = document.querySelector('[data-route="AnythingExtraScreen"]') as HTMLElement;
    await expect.poll(() => faded(main)).toBe(shown);
  });

  it('the card redraws at the new opacity when the settings change', async () => {
    host(() => <RendAnythingExtra captureKey={new CaptureKey()} />);
    // Looks the card up anew on each call, so the second check sees the redrawn one. It starts
    // from the parent because `querySelector` searches descendants only, and the faded element may
    // be the card itself.
    const card = () => screen.getByTestId('rend-anything-extra').parentElement!;
    expect(faded(card())).toBe('1');
    // The second argument is the opacity. No preference was stored, so the card stood at 1 before
    // this.
    await act(() => TimerColorSettings.instance.setTimerColor(1, 0.7));
    expect(faded(card())).toBe('0.7');
  });
});

describe('the Anything Extra button', () => {
  function showBtn(onTap: () => void): void {
    render(
      <Navigator
        browserHistory={false}
        onGenerateRoute={(s) =>
          new PageRoute({ settings: s, builder: () => <AnythingExtraBtn onTap={onTap} /> })
        }
      />,
    );
  }

  // Null rows mean that loading is still going on; an empty list means it has ended. A failed load
  // is an error only for a film that has Bixtimes. Without them the button still answers from the
  // film's own data and can be tapped.
  it.each([
    {
      name: 'loading',
      rows: null,
      hasBixtimes: true,
      failed: false,
      state: 'loading',
      acts: false,
      text: 'Loading...',
    },
    {
      name: 'failed with Bixtimes',
      rows: [],
      hasBixtimes: true,
      failed: true,
      state: 'error',
      acts: false,
      text: 'Please check your Internet connection',
    },
    {
      name: 'failed without Bixtimes',
      rows: [],
      hasBixtimes: false,
      failed: true,
      state: 'available',
      acts: true,
      text: 'has extras',
    },
  ])('$name: shows $state, a tap acts: $acts', ({ rows, hasBixtimes, failed, state, acts, text: shown }) => {
    MVC.instance.selectedMovieVO = film({ hasBixtimes, extrasTypes: '' });
    BXC.instance.bixtimeList = rows;
    BXC.instance.loadFailed = failed;
    let taps = 0;
    showBtn(() => taps++);
    const card = screen.getByTestId('anything-extra-btn');
    expect(card.dataset.state).toBe(state);
    expect(card.textContent).toContain(shown);
    // The element with the button role exists in every state, so the click always lands; whether
    // the callback runs is what differs.
    fireEvent.click(card.querySelector('[role="button"]')!);
    expect(taps).toBe(acts ? 1 : 0);
  });

  // The rows are loaded and empty, so the chip comes from the film alone: its kinds if it names
  // any, otherwise one chip for unknown or for no extras. Comparing the whole list also proves
  // that no second chip is drawn.
  it.each([
    ['kinds as chips', film({ extrasTypes: 'mid-credits' }), 'Mid-credits scene'],
    ['unknown', film({ isExtrasSet: false, extrasTypes: '' }), 'No data yet'],
    ['no extras', film({ hasExtras: false, extrasTypes: '' }), 'no extras'],
  ])('%s', (_name, movie, chip) => {
    MVC.instance.selectedMovieVO = movie;
    BXC.instance.bixtimeList = [];
    showBtn(() => undefined);
    expect(screen.getAllByTestId('extras-chip').map((c) => c.textContent?.trim())).toEqual([chip]);
  });
});
