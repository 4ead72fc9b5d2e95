// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../logos/model/logos_controller';
import { LogosVO } from '../logos/model/logos_vo';
import { SettingsController } from '../model/settings/settings_controller';
import { BC } from '../model/utils/bc';
import { DBHelpers } from '../model/utils/database/database_helpers';
import { Track } from '../model/utils/track';
import { platform } from '../platform';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { installNodePlatform } from '../platform/node';
import { BCheckBoxWithLabel } from './checkbox_with_label';
import rowCss from './checkbox_with_label.module.css';
import { PreferenceSwitch } from './preference_switch';
import { holdTexts } from '../../tests/support/logos_fixture';

/**
 * Both the bit number given to the widgets and the position read from the stored string.
 */
const BIT = 21;

async function storedBit(i: number): Promise<string> {
  // Bit writes finish later than the click that caused them. Reading before they settle could
  // return the old value.
  await act(() => BC.settled());
  const [r] = await (
    await DBHelpers.openUserSettingsDatabase()
  ).rawQuery('SELECT bits FROM settings WHERE u_key = 1');
  // The bits are stored as a string with one character each, counted from zero, so bit 21 is
  // character 21.
  return String(r.bits)[i];
}

beforeEach(async () => {
  installNodePlatform().lifecycle.emit('paused');
  // The resets come before initSettings, so the settings are read from the new platform and not
  // left over from the test before.
  Track.resetForTest();
  BC.resetForTest();
  SettingsController.resetForTest();
  LogosController.resetForTest();
  // This loads the settings but does not hand the bits to BC. Tests call BC.init themselves, and
  // the test for bits that are not loaded depends on its absence.
  await SettingsController.initSettings();
  holdTexts([new LogosVO(5, '', '', '', '', '', 'body', 0, 'Keep screen on')]);
});

afterEach(async () => {
  cleanup();
  // Outstanding writes have to finish before the databases they go to are closed.
  await BC.settled();
  await platform().sqlite.closeAll();
  LogosController.resetForTest();
});

describe('BCheckBoxWithLabel', () => {
  it('shows the bit, and the box and the label both store it', async () => {
    BC.init(SettingsController.settingsVO!.bits);
    // Set before rendering, so the first check sees a box that starts out ticked.
    BC.setValue(true, BIT);
    render(<BCheckBoxWithLabel textId={5} label="Keep screen on" bit={BIT} color={0xfffca905} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    expect(await storedBit(BIT)).toBe('0');
    // The label must cause exactly one flip. If the label and the box both handled this click, the
    // bit would flip twice and look unchanged.
    fireEvent.click(screen.getByText('Keep screen on'));
    expect(box.checked).toBe(true);
    expect(BC.getValue(BIT)).toBe(true);
    expect(await storedBit(BIT)).toBe('1');
  });

  // Colors are numbers with alpha in the top byte, then red, green and blue. Dark blue needs a
  // white check mark and light amber a black one.
  it.each([
    ['blue', 0xff0000ff, '#ffffff'],
    ['amber', 0xfffca905, '#000000'],
  ])('the check mark takes the ink that reads on a %s box', (_name, color, ink) => {
    BC.init(SettingsController.settingsVO!.bits);
    BC.setValue(true, BIT);
    render(<BCheckBoxWithLabel textId={5} label="Keep screen on" bit={BIT} color={color} />);
    // The colors are custom properties on the row that surrounds the box, so the test climbs from
    // the box to the row.
    const row = screen.getByRole('checkbox').closest(`.${rowCss.row}`) as HTMLElement;
    expect(row.style.getPropertyValue('--tick-color')).toBe(cssColor(color));
    expect(row.style.getPropertyValue('--tick-ink')).toBe(ink);
  });

  it('reads false and stores nothing while the bits are not loaded', async () => {
    render(<BCheckBoxWithLabel textId={5} label="Keep screen on" bit={BIT} color={0xfffca905} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    // The box shows what BC holds and not what was clicked. With no bits loaded it falls back to
    // unticked.
    expect(box.checked).toBe(false);
    expect(await storedBit(BIT)).toBe('0');
  });
});

describe('PreferenceSwitch', () => {
  it('the box and the status text both flip its bit, store it and run the handler', async () => {
    BC.init(SettingsController.settingsVO!.bits);
    // The handler reads the bit at the moment it is called, so this list also proves that the bit
    // has changed before onChanged runs.
    const heard: boolean[] = [];
    render(
      <PreferenceSwitch
        textId={5}
        label="Keep screen on"
        bit={BIT}
        descriptionId={6}
        setText={['Screen stays on', 7]}
        unsetText={['Screen turns off', 8]}
        color="success"
        onChanged={() => heard.push(BC.getValue(BIT))}
      />,
    );
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(await storedBit(BIT)).toBe('1');
    // The status text is a button whose name follows the bit, so after the first click it carries
    // the set text. No text is held for ids 6 to 8, and the given English is shown.
    fireEvent.click(screen.getByRole('button', { name: 'Screen stays on' }));
    expect(box.checked).toBe(false);
    // The box now goes by the other status text, yet it is the same element: the switch updates it
    // and does not mount a new one.
    expect(screen.getByRole('checkbox', { name: 'Screen turns off' })).toBe(box);
    expect(heard).toEqual([true, false]);
    expect(await storedBit(BIT)).toBe('0');
  });
});
