// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from './dialogs';
import {
  Navigator,
  NavigatorKey,
  PageRoute,
  routeNamed,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
} from './navigator';
import {
  CounterScreen,
  mountNavigator,
  nextPopState,
  pressBack,
  settle,
} from '../../tests/support/navigator_fixture';

// Unmounting comes first: it runs the Navigator's effect cleanups, which detach the history link
// before the wait for leftover traversals.
afterEach(async () => {
  cleanup();
  // Traversals still queued by a test must not reach the next test's navigator.
  await settle();
});

describe('Navigator stack', () => {
  it('resolves a push with the result it is popped with; the first route is never popped', async () => {
    const { nav, names, run } = mountNavigator({ browserHistory: false });
    // The promises settle in pop order, not push order: the first pop completes C without a
    // result, the second hands 'chosen' to B.
    const b = run(() => nav.pushNamed<string>('B'));
    const c = run(() => nav.pushNamed('C'));
    expect(names()).toEqual(['/', 'B', 'C']);
    expect(run(() => nav.pop())).toBe(true);
    expect(run(() => nav.pop('chosen'))).toBe(true);
    await expect(c).resolves.toBeUndefined();
    await expect(b).resolves.toBe('chosen');
    expect(nav.canPop()).toBe(false);
    // With one route left `pop` returns before it touches the stack, so the result 'x' reaches
    // nobody.
    expect(run(() => nav.pop('x'))).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['/']);
    expect(screen.getByTestId('screen-/')).toBeTruthy();
  });

  it('keeps a covered screen mounted with its state, hidden until it is on top again', () => {
    const { nav, run } = mountNavigator({ browserHistory: false });
    fireEvent.click(screen.getByText('/ tapped 0'));
    fireEvent.click(screen.getByText('/ tapped 1'));
    run(() => nav.pushNamed('B'));
    const first = screen.getByTestId('screen-/');
    expect(first.textContent).toBe('/ tapped 2');
    // The wrapper gets the attribute only while covered; otherwise React is given undefined and
    // leaves it out, so its presence is what counts.
    expect(first.closest('.lm-route')?.hasAttribute('data-covered')).toBe(true);
    run(() => nav.pop());
    // The very same DOM node is expected, not an equal one: a remount would make a new node and
    // start the count again.
    expect(screen.getByTestId('screen-/')).toBe(first);
    expect(first.textContent).toBe('/ tapped 2');
    expect(first.closest('.lm-route')?.hasAttribute('data-covered')).toBe(false);
  });

  it('flips isCurrent on push, dialog and pop; a dialog leaves the screen below visible', () => {
    const { nav, run } = mountNavigator({ browserHistory: false });
    const current = (name: string) => screen.getByTestId(`screen-${name}`).dataset.current;
    expect(current('/')).toBe('true');
    run(() => nav.pushNamed('B'));
    expect([current('/'), current('B')]).toEqual(['false', 'true']);
    // The stack is now /, B and the dialog. The last route is the current one, but covering goes
    // by the topmost opaque route, which is still B, so B is neither current nor covered.
    run(() => void showDialog(() => <p>over B</p>, { context: nav }));
    expect(current('B')).toBe('false');
    expect(screen.getByTestId('screen-B').closest('.lm-route')?.hasAttribute('data-covered')).toBe(false);
    // The dialog is a route on the same stack, so this pop takes the dialog and the next one takes
    // B.
    run(() => nav.pop());
    expect(current('B')).toBe('true');
    run(() => nav.pop());
    expect(current('/')).toBe('true');
    expect(screen.queryByTestId('screen-B')).toBeNull();
  });

  it('tells observers of every change with the right routes', () => {
    const events: string[] = [];
    // A null neighbour prints as '-', as for the first route, which is announced once on mount as
    // a push over nothing.
    const n = (r: Route | null) => (r ? String(r.settings.name) : '-');
    const observer: NavigatorObserver = {
      didPush: (r, prev) => events.push(`push ${n(r)} over ${n(prev)}`),
      didPop: (r, prev) => events.push(`pop ${n(r)} to ${n(prev)}`),
      didReplace: (r, old) => events.push(`replace ${n(old)} by ${n(r)}`),
      didRemove: (r, prev) => events.push(`remove ${n(r)} above ${n(prev)}`),
    };
    const { nav, run } = mountNavigator({ observers: [observer], browserHistory: false });
    run(() => nav.pushNamed('A'));
    run(() => nav.pushNamed('B'));
    run(() => nav.pop());
    run(() => nav.pushReplacementNamed('C'));
    run(() => nav.pushNamed('D'));
    // The stack is /, C, D here. The search goes down from D and stops at /, so the push is told
    // first, with D as the old top, and then the removals from the top down.
    run(() => nav.pushNamedAndRemoveUntil('E', routeNamed('/')));
    expect(events).toEqual([
      'push / over -',
      'push A over /',
      'push B over A',
      'pop B to A',
      'replace A by C',
      'push D over C',
      'push E over D',
      'remove D above C',
      'remove C above /',
    ]);
  });

  describe('popUntil and the remove-until pushes, from / A B C', () => {
    const cases: { name: string; call: (nav: NavigatorState) => unknown; stack: string[] }[] = [
      { name: 'popUntil a name', call: (nav) => nav.popUntil(routeNamed('A')), stack: ['/', 'A'] },
      { name: 'popUntil nothing matches', call: (nav) => nav.popUntil(() => false), stack: ['/'] },
      {
        name: 'pushNamedAndRemoveUntil a name',
        // C and B are rejected and A is accepted, so the first two routes stay and D goes on top
        // of them.
        call: (nav) => nav.pushNamedAndRemoveUntil('D', routeNamed('A')),
        stack: ['/', 'A', 'D'],
      },
      {
        name: 'pushNamedAndRemoveUntil the top',
        // The predicate is asked about the old stack only, never about the new route: C is
        // accepted at once and nothing is removed.
        call: (nav) => nav.pushNamedAndRemoveUntil('D', routeNamed('C')),
        stack: ['/', 'A', 'B', 'C', 'D'],
      },
      {
        name: 'pushNamedAndRemoveUntil nothing matches',
        // The same predicate leaves / in place under `popUntil`, which stops at the last route.
        // Here the new route goes in with the same change, so even the first one can leave without
        // the stack being empty.
        call: (nav) => nav.pushNamedAndRemoveUntil('D', () => false),
        stack: ['D'],
      },
      { name: 'pushNamedAndRemoveAll', call: (nav) => nav.pushNamedAndRemoveAll('D'), stack: ['D'] },
      {
        name: 'pushReplacementNamed',
        call: (nav) => nav.pushReplacementNamed('D'),
        stack: ['/', 'A', 'B', 'D'],
      },
    ];
    it.each(cases)('$name', async ({ call, stack }) => {
      const { nav, names, run } = mountNavigator({ browserHistory: false });
      // The promises are kept in the order of the names, so index i below means the same route in
      // both lists.
      const pushed = ['A', 'B', 'C'].map((name) => run(() => nav.pushNamed(name)));
      run(() => call(nav));
      expect(names()).toEqual(stack);
      // Routes that left complete with no result; their screens are gone.
      for (const [i, name] of ['A', 'B', 'C'].entries()) {
        const kept = stack.includes(name);
        expect(!!screen.queryByTestId(`screen-${name}`)).toBe(kept);
        // A route still on the stack has a pending promise; awaiting it would hang the test until
        // its timeout.
        if (!kept) await expect(pushed[i]).resolves.toBeUndefined();
      }
      // This also covers / and D, which the loop above does not look at.
      for (const name of stack) expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
    });
  });

  it('finds a route by the settings it kept; routes that keep none are unnamed', () => {
    const key = new NavigatorKey();
    // Only one name keeps its settings. The others, the initial / included, build the right screen
    // but cannot be found by name later.
    const generate = (s: { name: string }) =>
      new PageRoute({
        settings: s.name === 'EmailInputBody' ? s : undefined,
        builder: () => <CounterScreen name={s.name} />,
      });
    render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
    const nav = key.currentState!;
    // All three pushes share one act: each changes `routes` at once, so the stack needs no render
    // in between.
    act(() => {
      nav.pushNamed('EmailInputBody', { email: 'a@b.c' });
      nav.pushNamed('WaitingForValidationCode');
      nav.pushNamed('InputCode');
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual([null, 'EmailInputBody', null, null]);
    // Two unnamed routes are popped on the way down, which takes the stack from four to two.
    act(() => nav.popUntil(routeNamed('EmailInputBody')));
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].settings.arguments).toEqual({ email: 'a@b.c' });
  });

  it('gives its state and context through the key only while mounted', () => {
    const { key, nav, view } = mountNavigator({ browserHistory: false });
    // The context is the state object itself, whose `navigator` getter returns that same object.
    expect(key.currentContext?.navigator).toBe(nav);
    view.unmount();
    expect(key.currentState).toBeNull();
    expect(key.currentContext).toBeNull();
  });
});

describe('Navigator and the browser history', () => {
  it('pops one route per Back and lines up with every later push', async () => {
    const { nav, names, run } = mountNavigator();
    run(() => nav.pushNamed('B'));
    run(() => nav.pushNamed('C'));
    await pressBack();
    // Settling before the check gives a stray second traversal the time to show up as a route too
    // many popped.
    await settle();
    expect(names()).toEqual(['/', 'B']);
    run(() => nav.pushNamed('D'));
    await pressBack();
    await pressBack();
    expect(names()).toEqual(['/']);
  });

  it('steps back in history on a programmatic pop without popping a second route', async () => {
    const { nav, names, run } = mountNavigator();
    run(() => nav.pushNamed('B'));
    run(() => nav.pushNamed('C'));
    // A step back does not shorten the history. A push from B's entry therefore ends at this same
    // length, while a push from C's entry would make it one longer.
    const lengthWithC = history.length;
    run(() => nav.pop());
    await settle();
    expect(names()).toEqual(['/', 'B']);
    // The entry of C is now forward history: the next push replaces it rather than adding one.
    run(() => nav.pushNamed('D'));
    expect(history.length).toBe(lengthWithC);
    await pressBack();
    expect(names()).toEqual(['/', 'B']);
  });

  it.each([
    { name: 'pushNamedAndRemoveUntil', call: 'until', after: ['/', 'B', 'E'], afterBack: ['/', 'B'] },
    { name: 'pushNamedAndRemoveAll', call: 'all', after: ['E'], afterBack: ['E'] },
  ])('drops the history entries of routes removed by $name', async ({ call, after, afterBack }) => {
    // An entry beneath the navigator gives Back somewhere to go when E is the only route; E must
    // then stay, since the last route is never popped.
    history.pushState({ outside: true }, '');
    const { nav, names, run } = mountNavigator();
    for (const name of ['B', 'C', 'D']) run(() => nav.pushNamed(name));
    run(() =>
      call === 'until' ? nav.pushNamedAndRemoveUntil('E', routeNamed('B')) : nav.pushNamedAndRemoveAll('E'),
    );
    // Browser traversals are asynchronous, so the history has to come to rest before Back is
    // pressed.
    await settle();
    expect(names()).toEqual(after);
    await pressBack();
    expect(names()).toEqual(afterBack);
  });

  /** A frame on the top route follows `count` links: each adds an entry carrying the page's state. */
  const frameFollows = (count: number) => {
    // `pushState` fires no popstate, so the navigator learns of these entries only through
    // `setForeignHistory`.
    for (let i = 0; i < count; i++) history.pushState(history.state, '');
  };

  it.each([
    { name: 'popped', leave: (nav: NavigatorState) => nav.pop() },
    {
      name: 'popped with everything above the first',
      leave: (nav: NavigatorState) => nav.popUntil((r) => r.isFirst),
    },
  ])(
    'steps over the entries of a frame on a route $name, so later screens take one Back each',
    async ({ leave }) => {
      const { nav, names, run } = mountNavigator();
      run(() => nav.pushNamed('B'));
      const lengthWithB = history.length;
      frameFollows(3);
      // B sits at depth 1; a count for the first route, at depth 0, would be ignored. Leaving B
      // now means stepping back four entries: its own and the frame's three.
      run(() => nav.setForeignHistory(nav.routes[1], 3));
      await act(async () => {
        // The wait is set up before the route leaves, so the popstate that follows cannot be
        // missed.
        const popped = nextPopState();
        run(() => leave(nav));
        await popped;
      });
      expect(names()).toEqual(['/']);
      run(() => nav.pushNamed('C'));
      // The frame's entries were forward history: the push replaced them.
      expect(history.length).toBe(lengthWithB);
      await pressBack();
      expect(names()).toEqual(['/']);
      // D takes the depth B had. Were B's count of three still held there, the Back from E or a
      // later pop could step too far.
      run(() => nav.pushNamed('D'));
      run(() => nav.pushNamed('E'));
      await pressBack();
      expect(names()).toEqual(['/', 'D']);
    },
  );

  it("keeps a frame's entries under a screen pushed over it until its own route leaves", async () => {
    const { nav, names, run } = mountNavigator();
    run(() => nav.pushNamed('B'));
    frameFollows(2);
    run(() => nav.setForeignHistory(nav.routes[1], 2));
    // C's entry lies above the two of the frame, so the Back that closes C must leave B's count
    // alone.
    run(() => nav.pushNamed('C'));
    await pressBack();
    expect(names()).toEqual(['/', 'B']);
    await act(async () => {
      const popped = nextPopState();
      // Only now are the frame's two entries stepped over, together with B's own.
      run(() => nav.pop());
      await popped;
    });
    expect(names()).toEqual(['/']);
    run(() => nav.pushNamed('D'));
    await pressBack();
    expect(names()).toEqual(['/']);
  });

  it('leaves Back on the first route to the browser', async () => {
    history.pushState({ outside: true }, '');
    // The navigator mounts on this second entry, so that one Back lands on the marked one below
    // it.
    history.pushState(null, '');
    const { names } = mountNavigator();
    await pressBack();
    await settle();
    expect(names()).toEqual(['/']);
    // The state shows that the browser really moved and was not brought forward again.
    expect(history.state).toEqual({ outside: true });
  });

  it('closes a dialog with Back before the route beneath it', async () => {
    const { nav, names, run } = mountNavigator();
    run(() => nav.pushNamed('B'));
    // The promise is held, not awaited: it settles only when Back closes the dialog.
    const answer = run(() => showDialog(() => <p>Sure?</p>, { context: nav }));
    await pressBack();
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(names()).toEqual(['/', 'B']);
    // Back pops without a result, so the caller sees undefined, as for a route popped with none.
    await expect(answer).resolves.toBeUndefined();
    await pressBack();
    expect(names()).toEqual(['/']);
  });
});
