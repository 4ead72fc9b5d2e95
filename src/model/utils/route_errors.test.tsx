// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosTxtStyles } from '../../logos/logos_styles';
import { LogosController } from '../../logos/model/logos_controller';
import { setUpLogos } from '../../../tests/support/logos_fixture';
import { installNodePlatform } from '../../platform/node';
import { Navigator, NavigatorKey } from '../../toolkit/navigator';
import { EOL } from './EOL';
import { page, RouteGenerator } from './route_generator';
import { preloadScreens } from '../../../tests/support/screen_preload';

preloadScreens('UserBase');
/**
 * Read at render time, so a test can let the same component fail first and succeed later by
 * changing the flag between renders. The outer beforeEach sets it back to true.
 */
let fragileThrows = true;

function Fragile(): ReactNode {
  // Thrown while rendering, because React error boundaries do not catch errors from event
  // handlers.
  if (fragileThrows) throw new TypeError('film row has no title');
  return <p>fragile shown</p>;
}

function Home(): ReactNode {
  // The count lives in this mounted instance. If the home screen were unmounted under a failed
  // one, it would start again at 0, so the count shows whether the screen survived.
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps((t) => t + 1)}>home tapped {taps}</button>;
}

let key: NavigatorKey;

/**
 * The two local screens go through the same page function as the app's own, which gives them its
 * error page and error reporting. Other names, such as UserBase, fall through to the real route
 * table.
 */
function mount(initialRoute: string): void {
  key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={initialRoute}
      browserHistory={false}
      onGenerateRoute={(s) =>
        s.name === 'home'
          ? page(() => <Home />)
          : s.name === 'fragile'
            ? page(() => <Fragile />)
            : RouteGenerator.generateRoute(s)
      }
    />,
  );
}

const push = (name: string) => act(() => void key.currentState!.pushNamed(name));
/**
 * The async callback makes act also wait for work the click leaves in promises, unlike the
 * synchronous one in push.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

beforeEach(() => {
  fragileThrows = true;
  // React reports every caught render error on the console; the log under test is EOL.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen that fails to render', () => {
  beforeEach(() => {
    installNodePlatform();
    LogosController.resetForTest();
    LogosController.instance.isInitialized = true;
    // The log is shared by the whole module, and the second test counts the entries in it, so what
    // an earlier test logged must go.
    EOL.resetForTest();
  });

  it('shows its own error page while the rest of the app keeps working, and Back pops it', async () => {
    mount('home');
    await tap(screen.getByText('home tapped 0'));
    await push('fragile');

    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(screen.getByText('Uh-oh. It looks like someone crossed the streams.')).toBeTruthy();
    expect(key.currentState!.routes).toHaveLength(2);
    // The screen below kept its state under the failed one.
    expect(screen.getByText('home tapped 1')).toBeTruthy();

    // WIDGET ERROR five times with four separators between; the log must hold it directly above
    // the error's own text.
    const banner = Array(5).fill('WIDGET ERROR').join(' : ');
    expect(EOL.logText).toContain(`${banner}\nTypeError: film row has no title`);
    // The failing component's name comes from a stack, so the log tells which screen broke and not
    // just the message.
    expect(EOL.logText).toMatch(/at Fragile/);
    expect(EOL.logText).toContain('CRASH REPORT (not sent): TypeError: film row has no title');

    // Other screens still open over the failed one and close back to it.
    await push('UserBase');
    // The screen's code loads on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(document.querySelector('[data-route="UserBase"]')).not.toBeNull());
    // Takes off UserBase only. The failed route is still below it and must still show its error
    // page.
    await act(() => void key.currentState!.pop());
    expect(screen.getByText('ERROR')).toBeTruthy();

    await tap(screen.getByRole('button', { name: 'RETURN' }));
    // Down from two routes to one: the button pops the failed route and does not open another home
    // screen.
    expect(key.currentState!.routes).toHaveLength(1);
    expect(screen.queryByText('ERROR')).toBeNull();
    await tap(screen.getByText('home tapped 1'));
    expect(screen.getByText('home tapped 2')).toBeTruthy();

    // A fresh push builds the screen afresh.
    fragileThrows = false;
    // The earlier failure belonged to the route that was popped. This push makes a new route,
    // which renders normally now that the flag is off.
    await push('fragile');
    expect(screen.getByText('fragile shown')).toBeTruthy();
  });

  it('as the first screen, has no Back but offers Try Again, which builds it once more', async () => {
    mount('fragile');
    expect(screen.getByText('ERROR')).toBeTruthy();
    // With a single route in the navigator there is nothing to go back to, so the button is left
    // out.
    expect(screen.queryByRole('button', { name: 'RETURN' })).toBeNull();
    // Has to come before the tap, since retrying renders Fragile again at once.
    fragileThrows = false;
    await tap(screen.getByText('Try Again'));
    expect(screen.getByText('fragile shown')).toBeTruthy();
    const entry = `${Array(5).fill('WIDGET ERROR').join(' : ')}\nTypeError: film row has no title`;
    // Splitting at a text that occurs once gives two parts. Three would mean that the same failure
    // had been logged twice.
    expect(EOL.logText.split(entry)).toHaveLength(2);
  });
});

describe('the error page in the viewer language', () => {
  it('takes every text from the text databases by its id', async () => {
    // The setup of the group above does not run for this one, so the text databases and the locale
    // are prepared here.
    setUpLogos({ locale: 'es-AR' });
    expect(await LogosController.instance.init(new LogosTxtStyles())).toBe(true);
    // A screen below the failed one is needed, or the error page would have no Back button to
    // check.
    mount('home');
    await push('fragile');
    for (const text of [
      'VOLVER',
      'Ay, no. Parece que alguien cruzó los rayos.',
      'Lamentamos las molestias.',
      'Ya avisamos al desarrollador y recibió su castigo.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The loop only finds the word somewhere on the page; this makes sure that it names a button.
    expect(screen.getByRole('button', { name: 'VOLVER' })).toBeTruthy();
  });
});
