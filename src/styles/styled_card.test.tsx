// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node';
import { LmSurface } from './lm_surface';
import { RichTxt } from './rich_txt';
import { StyledCard } from './styled_card';
import { LmThemeController } from './theme/lm_theme_controller';
import { LmThemeScope } from './theme/lm_theme_root';
import { LmColors } from './theme/tokens/lm_colors';
import { CardTemperature, LmFill } from './theme/tokens/lm_fill';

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

describe('StyledCard', () => {
  it('a cool card sinks toward the background when theater mode comes on; a neutral one stays', async () => {
    render(<Cards />);
    const bg = (text: string) => screen.getByText(text).style.background;
    expect([bg('cool'), bg('neutral')]).toEqual(['rgb(33, 33, 33)', 'rgb(33, 33, 33)']);
    await act(() => LmThemeController.instance.toggleTheater());
    expect([bg('cool'), bg('neutral')]).toEqual(['rgb(24, 24, 24)', 'rgb(33, 33, 33)']);
  });

  it('a tappable card is a button that clips its content; a plain one is neither', () => {
    let taps = 0;
    render(
      <>
        <StyledCard onTap={() => taps++}>tap me</StyledCard>
        <StyledCard color={0xff00ff00}>still</StyledCard>
      </>,
    );
    const card = screen.getByRole('button');
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(taps).toBe(2);
    expect(card.style.overflow).toBe('hidden');
    const still = screen.getByText('still');
    expect([still.getAttribute('role'), still.style.overflow, still.style.background]).toEqual([
      null,
      '',
      'rgb(0, 255, 0)',
    ]);
  });
});

it('LmSurface inks its content by the fill', () => {
  render(
    <LmThemeScope colors={LmColors.light}>
      <LmSurface fill={LmFill.danger}>on danger</LmSurface>
    </LmThemeScope>,
  );
  const s = screen.getByText('on danger').style;
  expect([s.background, s.color]).toEqual(['rgb(198, 40, 40)', 'rgb(255, 255, 255)']);
});

it('RichTxt shows the runs without their toggle characters', () => {
  render(<RichTxt text="a*b*c" />);
  const spans = [...document.querySelectorAll('span > span')].map((el) => [
    el.textContent,
    (el as HTMLElement).style.fontStyle,
  ]);
  expect(spans).toEqual([
    ['a', ''],
    ['b', 'italic'],
    ['c', ''],
  ]);
});
