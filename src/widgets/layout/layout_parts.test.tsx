// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../toolkit/navigator';
import { AppBar, AppBarHeading } from './app_bar';
import {
  CollapsingHeader,
  CollapsingHeaderTitle,
  HeaderPosterStage,
  TOOLBAR_HEIGHT,
} from './collapsing_header';
import headerStyles from './collapsing_header.module.css';
import { IconButton } from './icon_button';
import iconStyles from './icon_button.module.css';
import { TabBadge, TabBar } from './tab_bar';

// Unmounts what a test rendered, so the next test's document-wide queries find only its own
// elements.
afterEach(() => cleanup());

/**
 * The keys become element ids behind the prefix, so `one` is expected as `t-one`. Just the middle
 * tab has a badge, which lets the test check that the count lands in its own tab.
 */
const TABS = [
  { key: 'one', icon: <i />, label: 'One' },
  { key: 'two', icon: <i />, label: 'Two', badge: <TabBadge testId="count">3</TabBadge> },
  { key: 'three', icon: <i />, label: 'Three' },
];

describe('TabBar', () => {
  it('marks only the chosen tab, names the panel, and reports the tab tapped', () => {
    const picked: number[] = [];
    const { rerender } = render(
      <TabBar tabs={TABS} selected={1} onSelect={(i) => picked.push(i)} idPrefix="t-" panelId="panel" />,
    );
    // Taken before the clicks and used afterwards: `TabBar` keeps no state, so a click reaches
    // `onSelect` and leaves these buttons as they are.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.id, t.getAttribute('aria-selected'), t.getAttribute('aria-controls')])).toEqual(
      [
        ['t-one', 'false', 'panel'],
        ['t-two', 'true', 'panel'],
        ['t-three', 'false', 'panel'],
      ],
    );
    // The count sits inside its own tab, not beside the row.
    expect(screen.getByTestId('count').closest('[role="tab"]')).toBe(tabs[1]);
    fireEvent.click(tabs[2]);
    fireEvent.click(tabs[0]);
    // The reported values are indexes into `TABS`, in the order tapped: the third tab gives 2, the
    // first gives 0.
    expect(picked).toEqual([2, 0]);
    // The marking moves only through the `selected` prop, so the test has to render again with 2
    // before the third tab reads as chosen.
    rerender(<TabBar tabs={TABS} selected={2} onSelect={() => undefined} idPrefix="t-" panelId="panel" />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });
});

describe('AppBar', () => {
  // Puts the bar on a pushed page, so that the back arrow has a screen to return to. The builder
  // serves every route, so the root screen draws the same bar, and the test ids `screen-/` and
  // `screen-page` tell them apart.
  function mount(bar: () => React.ReactNode) {
    const key = new NavigatorKey();
    const route = (settings: RouteSettings) =>
      new PageRoute({ settings, builder: () => <div data-testid={`screen-${settings.name}`}>{bar()}</div> });
    render(<Navigator navigatorKey={key} onGenerateRoute={route} browserHistory={false} />);
    const nav = key.currentState!;
    // The `void` makes the callback return nothing, which keeps this `act` synchronous: the push
    // is rendered before `mount` returns. Without it the callback would hand `act` whatever
    // `pushNamed` returns.
    act(() => void nav.pushNamed('page'));
    return nav;
  }

  it('leads with a back arrow that closes the screen unless told otherwise', () => {
    const nav = mount(() => (
      <AppBar
        title={
          <AppBarHeading center>
            <span>Title</span>
          </AppBarHeading>
        }
      />
    ));
    // Searches go through the pushed page's element, because a root screen still in the document
    // would have a header and button of its own.
    const page = screen.getByTestId('screen-page');
    expect(page.querySelector('header h1')?.textContent).toBe('Title');
    act(() => fireEvent.click(page.querySelector('header button')!));
    // The root route alone is left, so the arrow popped the page rather than pushing another one.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('draws no back arrow when its place is given to nothing', () => {
    // `AppBar` falls back to the arrow only when `leading` is undefined, so an explicit null takes
    // the place and draws nothing.
    mount(() => <AppBar leading={null} title={<span>Alone</span>} />);
    expect(screen.getByTestId('screen-page').querySelector('header button')).toBeNull();
  });
});

describe('CollapsingHeader', () => {
  // With the toolbar at 56 the rows are 96, 57 and 56. The last two pin the edge: one pixel above
  // the toolbar is still expanded, and exactly its height is already collapsed.
  it.each([
    [TOOLBAR_HEIGHT + 40, false],
    [TOOLBAR_HEIGHT + 1, false],
    [TOOLBAR_HEIGHT, true],
  ])('at %i px high casts its shadow: %s', (height, collapsed) => {
    render(
      <CollapsingHeader testId="h" height={height}>
        <span />
      </CollapsingHeader>,
    );
    const header = screen.getByTestId('h');
    expect(header.style.getPropertyValue('--header-height')).toBe(`${height}px`);
    expect(header.classList.contains(headerStyles.collapsed)).toBe(collapsed);
  });

  it('hides a faded title and a faded poster from screen readers, and a still poster always', () => {
    // Left undefined, `shown` means a stage that does not fade. That differs from false, though
    // both end up hidden from screen readers.
    const stage = (shown: boolean | undefined, id: string) => (
      <HeaderPosterStage
        testId={id}
        shown={shown}
        backdropTestId={`${id}-backdrop`}
        backdrop={null}
        front={null}
        frontHeight={90}
        shade={0.3}
      />
    );
    render(
      <>
        <CollapsingHeaderTitle testId="shown" shown>
          A
        </CollapsingHeaderTitle>
        <CollapsingHeaderTitle testId="gone" shown={false}>
          B
        </CollapsingHeaderTitle>
        {stage(true, 'poster-shown')}
        {stage(false, 'poster-gone')}
        {stage(undefined, 'poster-still')}
      </>,
    );
    // Reads the raw attribute, so the expected values are the texts 'true' and 'false', listed in
    // the same order as the ids.
    const hidden = (id: string) => screen.getByTestId(id).getAttribute('aria-hidden');
    expect(['shown', 'gone', 'poster-shown', 'poster-gone', 'poster-still'].map(hidden)).toEqual([
      'false',
      'true',
      'false',
      'true',
      'true',
    ]);
    // The shade's strength replaces the scrim's own alpha rather than thinning it further.
    expect(screen.getByTestId('poster-shown').style.getPropertyValue('--stage-shade')).toMatch(
      /^rgba\(\d+, \d+, \d+, 0\.302\)$/,
    );
  });
});

describe('IconButton', () => {
  it('is named by its label, takes no tap while disabled, and carries a backing only when given one', () => {
    // One counter serves both buttons, so a total of 1 after two clicks shows that the disabled
    // one added nothing.
    let taps = 0;
    render(
      <>
        <IconButton label="Close" onClick={() => taps++}>
          x
        </IconButton>
        <IconButton label="Info" backing="var(--lm-scrim)" disabled onClick={() => taps++}>
          i
        </IconButton>
      </>,
    );
    // The lookup works by `aria-label`, which outranks the button's content: the name is "Close"
    // although the text inside is "x".
    const close = screen.getByRole('button', { name: 'Close' });
    const info = screen.getByRole('button', { name: 'Info' });
    expect([close.title, info.title]).toEqual(['Close', 'Info']);
    fireEvent.click(close);
    fireEvent.click(info);
    expect(taps).toBe(1);
    expect(close.classList.contains(iconStyles.backed)).toBe(false);
    expect(info.classList.contains(iconStyles.backed)).toBe(true);
    expect(info.style.getPropertyValue('--icon-button-backing')).toBe('var(--lm-scrim)');
  });
});
