// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { installNodePlatform } from '../../platform/node';
import { Navigator, NavigatorKey } from '../../toolkit/navigator';
import { PageRoute } from '../../toolkit/route';
import { NewsVO } from '../news/news_vo';
import { preloadScreens } from '../../../tests/support/screen_preload';
import { RouteGenerator, Screens, screenNameExtractor } from './route_generator';

// Every screen's code is fetched before the first test, so no wait below includes a first import.
preloadScreens(...(Object.keys(Screens) as (keyof typeof Screens)[]));

let key: NavigatorKey;
beforeEach(() => {
  installNodePlatform();
  // No text rows: every text shows its call-site English.
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
  // A new key and navigator for each test, so the stack starts with the 'start' route alone and
  // the route counts below can be exact.
  key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="start"
      browserHistory={false}
      onGenerateRoute={(s) =>
        s.name === 'start' ? new PageRoute({ builder: () => <p>start</p> }) : RouteGenerator.generateRoute(s)
      }
    />,
  );
});
afterEach(cleanup);

/**
 * Leaving out args hands undefined to the route, which is how the tests open a screen without its
 * argument.
 */
const push = (name: string, args?: unknown) => act(() => void key.currentState!.pushNamed(name, args));
/**
 * The last entry of routes is the one on top.
 */
const shown = () => key.currentState!.routes.at(-1)!;

describe('RouteGenerator', () => {
  // The formatted date on the page shows that the argument reached the screen, which the presence
  // of the screen alone would not.
  it.each([['LibraryMovieScreen', '2026-12-01', 'Dec 1, 2026']])(
    '%s with %j opens with %s',
    async (name, args, detail) => {
      await push(name, args);
      expect(await screen.findByText(detail)).toBeTruthy();
    },
  );

  // Covers arguments that must not lead to an error page. TipScreen, for one, takes a plain text,
  // nothing at all or a full argument object, and LibraryMovieScreen opens with or without a date.
  it.each([
    { args: 'drawer', route: 'TipScreen' },
    { args: undefined, route: 'TipScreen' },
    { args: { via: 'bixtimes', bixpId: 2, movieID: null }, route: 'TipScreen' },
    { args: undefined, route: 'TipHistoryScreen' },
    { args: 1, route: 'UserInfoScreen' },
    { args: 'x', route: 'UserInfoScreen' },
    { args: 'add demographics', route: 'ZivizizPollScreen' },
    { args: undefined, route: 'Edit Demographics' },
    { args: '2026-12-01', route: 'LibraryMovieScreen' },
    { args: undefined, route: 'LibraryMovieScreen' },
    { args: undefined, route: 'AboutLumoraScreen' },
    { args: undefined, route: 'DonationSeedScreen' },
    { args: undefined, route: 'DeleteAccountScreen' },
    { args: undefined, route: 'ADMIN_PANEL' },
    { args: undefined, route: 'DonationAnalyticsScreen' },
  ])('$route with $args opens its own screen', async ({ args, route }) => {
    await push(route, args);
    // The screens are lazy and the page shows nothing while one is pending, so the marker element
    // may appear only some time after the push.
    await vi.waitFor(() => expect(document.querySelector(`[data-route="${route}"]`)).not.toBeNull());
    expect(document.querySelector('.lm-error-screen')).toBeNull();
  });

  // NewsListScreen treats its text as optional, while NewsReaderScreen needs an object that passes
  // its argument check.
  it.each([
    { args: undefined, route: 'NewsListScreen' },
    { args: 'timer', route: 'NewsListScreen' },
    {
      args: { item: new NewsVO(null, { newsKey: 3, content: 'Text' }), source: 'home' },
      route: 'NewsReaderScreen',
    },
  ])('NewsListScreen and NewsReaderScreen open by name: $route with $args', async ({ args, route }) => {
    await push(route, args);
    await vi.waitFor(() => expect(document.querySelector(`[data-route="${route}"]`)).not.toBeNull());
  });

  // These names have a case in the route table, but each checks its argument first, and undefined
  // fails all four checks.
  it.each(['TimerScreen', 'SponsorshipScreen', 'ZivizizPollScreen', 'NewsReaderScreen'])(
    '%s without its argument shows the error route',
    async (name) => {
      await push(name);
      expect(await screen.findByText('RETURN')).toBeTruthy();
      // Rules out that the real screen was opened next to the RETURN button.
      expect(document.querySelector(`[data-route="${name}"]`)).toBeNull();
    },
  );

  it('TimerScreen opens the timer screen for a text and the error route for anything else', async () => {
    await push('TimerScreen', 7);
    expect(await screen.findByText('RETURN')).toBeTruthy();
    // An empty text is still a string, so it must open the timer. A check for truthiness in the
    // route table would send it to the error route.
    await push('TimerScreen', '');
    await vi.waitFor(() =>
      expect(document.querySelector('[data-route="TimerScreen"]')?.getAttribute('data-child')).toBe('busy'),
    );
  });

  it('shows ErrorScreen for an unknown name; its button opens the home screen on top', async () => {
    await push('NoSuchScreen');
    expect(await screen.findByText('ERROR')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('Return to Movie List Screen')));
    // 'start', the unknown route and the home screen: the button pushes onto the stack and
    // replaces nothing.
    expect(key.currentState!.routes).toHaveLength(3);
    await waitFor(() => expect(document.querySelector('[data-route="MovieListV2"]')).not.toBeNull());
  });

  it('keeps the route settings only for "EmailInputBody"', async () => {
    await push('EmailInputBody');
    expect(shown().settings.name).toBe('EmailInputBody');
    // UserBase is pushed by name as well, but its page is built without settings, so the route on
    // top carries no name.
    await push('UserBase');
    expect(shown().settings.name).toBeNull();
  });

  it('names screens for the crash reporter by the table, else by the route name', () => {
    expect(screenNameExtractor('/')).toBe('loading');
    expect(screenNameExtractor('Email Change Success')).toBe('email_change_success');
    // The table has a row for 'MovieList' but none for 'MovieListV2', so the name comes back
    // unchanged.
    expect(screenNameExtractor('MovieListV2')).toBe('MovieListV2');
  });
});
