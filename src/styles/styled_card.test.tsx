// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node';
import { LmSurface } from './lm_surface';
import { RichTxt } from './rich_txt';
import { StyledCard } from './styled_card';
import css from './styled_card.module.css';
import { LmThemeId, LmThemeMode } from './theme/lm_theme_choices';
import { LmThemeController } from './theme/lm_theme_controller';
import { LmThemeRoot } from './theme/lm_theme_root';
import { LmColors } from './theme/tokens/lm_colors';
import { CardTemperature, LmFill } from './theme/tokens/lm_fill';
import { LmButton } from '../widgets/buttons/lm_button';
import { BCheckBoxWithLabel } from '../widgets/checkbox_with_label';

// The theme controller is shared, so a mode or palette set by one test would otherwise colour the
// cards of the next.
beforeEach(() => {
  installNodePlatform();
  LmThemeController.resetForTest();
});
afterEach(() => cleanup());

// Memoised, so only the cards' own subscriptions can bring a mode change to them.
const Cards = memo(function Cards() {
  return (
    <>
      <StyledCard temperature={CardTemperature.cool}>cool</StyledCard>
      <StyledCard temperature={CardTemperature.neutral}>neutral</StyledCard>
    </>
  );
});

/**
 * Reads the inline property from the element that directly holds the text, so the text must be the
 * card's own child and not wrapped further.
 */
const fillOf = (text: string) => screen.getByText(text).style.getPropertyValue('--card-fill');

describe('StyledCard', () => {
  it('a cool card sinks toward the background when theater mode comes on; a neutral one stays', async () => {
    render(<Cards />);
    expect([fillOf('cool'), fillOf('neutral')]).toEqual(['var(--lm-surface)', 'var(--lm-surface)']);
    // The asynchronous form of `act` waits for the mode change and the renders it causes before
    // the fills are read.
    await act(() => LmThemeController.instance.toggleTheater());
    // Classic: surface #212121 sunk 60% toward background #121212.
    expect([fillOf('cool'), fillOf('neutral')]).toEqual(['#181818', 'var(--lm-surface)']);
  });

  it('takes its colours as roles, CSS colours or computed colours', () => {
    // A role name turns into its palette property, a CSS string goes through unchanged, and a
    // number is read as alpha, red, green and blue, so 0xff00ff00 becomes #00ff00.
    render(
      <>
        <StyledCard color="surfaceMuted" borderColor="divider">
          roles
        </StyledCard>
        <StyledCard color="color-mix(in srgb, var(--lm-accent) 30.2%, transparent)">mixed</StyledCard>
        <StyledCard borderColor="accent">
          <StyledCard color={0xff00ff00} elevation={0}>
            computed
          </StyledCard>
        </StyledCard>
      </>,
    );
    const props = (text: string) => {
      const style = screen.getByText(text).style;
      return ['--card-fill', '--card-border', '--card-shadow'].map((p) => style.getPropertyValue(p));
    };
    // The first card sets no elevation, so its shadow is the default one; the innermost card shows
    // that elevation 0 gives none.
    expect(props('roles')).toEqual([
      'var(--lm-surface-muted)',
      'var(--lm-divider)',
      '0 1px 3px var(--lm-shadow)',
    ]);
    expect(props('mixed')[0]).toBe('color-mix(in srgb, var(--lm-accent) 30.2%, transparent)');
    // A card inside a bordered one keeps its own clear border rather than inheriting the property.
    expect(props('computed')).toEqual(['#00ff00', 'transparent', 'none']);
  });

  it('a tappable card is a button that clips its content; a plain one is neither', () => {
    let taps = 0;
    render(
      <>
        <StyledCard onTap={() => taps++}>tap me</StyledCard>
        <StyledCard>still</StyledCard>
      </>,
    );
    // `getByRole` throws when it finds more than one match, so this line also proves that the
    // plain card is no button.
    const card = screen.getByRole('button');
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    // One tap comes from the click and one from the Enter key, so the card works from the keyboard
    // as well.
    expect(taps).toBe(2);
    expect(card.classList.contains(css.tappable)).toBe(true);
    const still = screen.getByText('still');
    expect([still.getAttribute('role'), still.classList.contains(css.tappable)]).toEqual([null, false]);
  });
});

it('LmSurface inks its content by the fill: a role, or black or white for contrast', async () => {
  // The light theme is chosen because its danger red is dark enough for white ink. On the accent
  // the ink is a role instead, whatever the contrast would say.
  await act(() => LmThemeController.instance.set(LmThemeId.light));
  render(
    <>
      <LmSurface fill={LmFill.danger}>on danger</LmSurface>
      <LmSurface fill={LmFill.accent}>on accent</LmSurface>
    </>,
  );
  const looks = (text: string) => {
    const s = screen.getByText(text).style;
    return [s.background, s.color];
  };
  expect(looks('on danger')).toEqual(['var(--lm-danger)', 'rgb(255, 255, 255)']);
  expect(looks('on accent')).toEqual(['var(--lm-accent)', 'var(--lm-accent-ink)']);
});

describe('a palette change', () => {
  it('re-renders no card, surface, button or check box whose colours are roles', async () => {
    // Collects the id of each profiled part that renders, in order. The array is emptied in place
    // further down, since the profiler callbacks hold on to this one.
    const renders: string[] = [];
    const counted = (id: string, child: ReactNode) => (
      <Profiler id={id} onRender={(i) => renders.push(i)}>
        {child}
      </Profiler>
    );
    // Memoised, so only the views' own subscriptions can bring a palette change to them.
    const Parts = memo(function Parts() {
      return (
        <>
          {counted('card', <StyledCard borderColor="divider">card</StyledCard>)}
          {counted('cool card', <StyledCard temperature={CardTemperature.cool}>cool</StyledCard>)}
          {counted('surface', <LmSurface fill={LmFill.surfaceMuted}>surface</LmSurface>)}
          {counted('check box', <BCheckBoxWithLabel textId={1} label="Box" bit={3} color="textMuted" />)}
          {counted('button', <LmButton onPressed={() => undefined} label="Go" fill={LmFill.danger} />)}
        </>
      );
    });
    render(
      <LmThemeRoot>
        <Parts />
      </LmThemeRoot>,
    );
    // Guards against an empty success: if the profilers recorded nothing at all, the check for no
    // renders below would pass for the wrong reason.
    expect(renders.length).toBeGreaterThan(0);
    renders.length = 0;
    const divider = () => document.documentElement.style.getPropertyValue('--lm-divider');
    const before = divider();
    act(() => LmThemeController.instance.pushPaletteOverride(LmColors.doomsday));
    // The property on the document element did change, so the empty list that follows means the
    // new palette arrived without a render, not that it never arrived.
    expect(divider()).not.toBe(before);
    expect(renders).toEqual([]);
    // The tick's and the danger button's inks are black or white by contrast with their colours:
    // each is drawn again only when a palette flips that choice, as the light one does for both.
    act(() => LmThemeController.instance.popPaletteOverride());
    await act(() => LmThemeController.instance.set(LmThemeId.light));
    // The list wasn't emptied since the override was pushed, so it covers the push, the pop and
    // the switch to the light theme together; only the last of them flips the inks.
    expect(renders).toEqual(['check box', 'button']);

    // A sunk card is mixed in script, so in theater mode it follows the palette.
    await act(() => LmThemeController.instance.setMode(LmThemeMode.theater));
    // Emptied after the mode change, so the renders that theater mode itself causes aren't
    // counted.
    renders.length = 0;
    await act(() => LmThemeController.instance.set(LmThemeId.classic));
    // Going back from light to classic flips both inks again, and the sunk card needs a new mix.
    // The card and the surface that use plain roles still don't render.
    expect(renders).toEqual(['cool card', 'check box', 'button']);
  });
});

it('RichTxt shows the runs without their toggle characters', () => {
  render(<RichTxt text="a*b*c" />);
  // Selects the inner run spans only; the outer block span has no span as its parent.
  const spans = [...document.querySelectorAll('span > span')].map((el) => [
    el.textContent,
    (el as HTMLElement).style.fontStyle,
  ]);
  // The first asterisk turns italics on and the second turns them off, so only "b" carries the
  // style and neither asterisk is shown.
  expect(spans).toEqual([
    ['a', ''],
    ['b', 'italic'],
    ['c', ''],
  ]);
});
