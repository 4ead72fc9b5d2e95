// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startLogos } from '../../../tests/support/logos_fixture';
import { LogosController } from '../../logos/model/logos_controller';
import { BXC } from '../../model/bixtimes/bx_control';
import { MVC } from '../../model/movie/mvc';
import type { NodePlatform } from '../../platform/node';
import { Navigator, NavigatorKey, PageRoute } from '../../toolkit/navigator';
import { ViewBixtimesBtn } from './view_bixtimes_btn';
import { ViewBixtimesBtnController } from './view_bixtimes_btn_controller';

let p: NodePlatform;
beforeEach(async () => {
  p = await startLogos();
});
afterEach(async () => {
  // Unmounts first, so the button disposes of its model while the controllers it started with are
  // still in place.
  cleanup();
  await p.sqlite.closeAll();
  for (const c of [LogosController, BXC, MVC, ViewBixtimesBtnController]) c.resetForTest();
});

/** Ends the load after the button was drawn and before its effects ran, as stored rows may. */
function LoadEndsMeanwhile(): ReactNode {
  // React runs the effects of siblings in tree order. Placed ahead of the button, this one sets
  // the flag after the button's first render but before the button starts its model.
  useEffect(() => {
    BXC.instance.bixtimesLoaded = true;
  }, []);
  return null;
}

it('shows the end of a load that came between its drawing and its start', () => {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      browserHistory={false}
      onGenerateRoute={(settings) =>
        new PageRoute({
          settings,
          builder: () => (
            <div>
              <LoadEndsMeanwhile />
              <ViewBixtimesBtn />
            </div>
          ),
        })
      }
    />,
  );
  // The button was first drawn before the flag was set, so it gets here only if it is drawn again:
  // start() has to report the change, and the listener has to be attached by then.
  expect(screen.getByTestId('view-bixtimes').dataset.state).toBe('ready');
});
