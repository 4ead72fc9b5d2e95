// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZuvaInvite } from '../model/zuva/zuva_invite';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { Navigator, NavigatorKey, PageRoute } from '../toolkit/navigator';
import { ZuvaFab } from './zuva_fab';

/**
 * Reassigned before each test; its `opened` list collects the addresses the code asked the
 * platform to open.
 */
let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  // The invite is a shared instance, so a linked flag left on by one test would show the button at
  // the start of the next.
  ZuvaInvite.resetForTest();
});
afterEach(() => {
  cleanup();
});

function renderFab(): void {
  render(
    <Navigator
      navigatorKey={new NavigatorKey()}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <ZuvaFab /> })}
    />,
  );
}

describe('ZuvaFab', () => {
  it('shows only while the account is linked, and opens the link page', () => {
    renderFab();
    expect(screen.queryByTestId('zuva-fab')).toBeNull();
    const zuva = ZuvaInvite.instance;
    // The change runs inside `act` so that the redraw it causes is done before the click looks for
    // the button.
    act(() => {
      zuva.linkPage = 'https://zuva.example/library';
      zuva.linked.value = true;
    });
    fireEvent.click(screen.getByTestId('zuva-fab'));
    expect(p.opened).toEqual(['https://zuva.example/library']);
    act(() => {
      zuva.linked.value = false;
    });
    expect(screen.queryByTestId('zuva-fab')).toBeNull();
  });
});
