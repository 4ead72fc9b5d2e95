// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../toolkit/navigator';
import { BackArrow } from './back_btn';

afterEach(() => cleanup());

/**
 * Each route draws a back button under its own test id. Pushing 'details' on top of '/' leaves two
 * routes, so a pop has one to remove.
 */
function mount(onPressed?: () => void) {
  const key = new NavigatorKey();
  const route = (settings: RouteSettings) =>
    new PageRoute({
      settings,
      builder: () => (
        <div data-testid={`screen-${settings.name}`}>
          <BackArrow onPressed={onPressed} />
        </div>
      ),
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={route} browserHistory={false} />);
  const nav = key.currentState!;
  act(() => void nav.pushNamed('details'));
  return nav;
}

/**
 * Looked up inside the named screen, because the screen underneath has a back button with the same
 * label.
 */
const backOf = (name: string) => screen.getByTestId(`screen-${name}`).querySelector('button')!;

it('pops the current route when no handler is given', () => {
  const nav = mount();
  expect(backOf('details').getAttribute('aria-label')).toBe('Go back');
  act(() => fireEvent.click(backOf('details')));
  expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
});

it('runs the handler instead of popping when given one', () => {
  let taps = 0;
  const nav = mount(() => taps++);
  act(() => fireEvent.click(backOf('details')));
  expect(taps).toBe(1);
  // Still '/' and 'details': the handler takes the place of the pop and does not merely run before
  // it.
  expect(nav.routes).toHaveLength(2);
});
