/*
 * Checks which start-up language dialogs may show for a given phone locale and set of stored
 * flags, and with what order and priorities they are registered. A helper brings up the platform
 * and the language controller, registers the dialogs on an empty queue and asks each registration
 * whether it is eligible; the cases compare the resulting map of id to answer. No dialog is shown.
 * The platform sits in a shared variable so that the teardown can close its databases after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLogos } from '../../../tests/support/logos_fixture';
import { LogosTxtStyles } from '../../logos/logos_styles';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { LangVO } from '../../logos/model/lang_vo';
import { LogosController } from '../../logos/model/logos_controller';
import { StartupSurfaceQueue } from '../../model/startup/startup_surface_queue';
import type { NodePlatform } from '../../platform/node';
import type { NavigatorState } from '../../toolkit/navigator';
import { OPENING_TOUR } from './opening_tour';
import { LANGUAGE_OFFER, LOCALE_CONFIRM, registerLanguageDialogs } from './start_up_language_dialogs';

let p: NodePlatform;
afterEach(async () => {
  await p.sqlite.closeAll();
  StartupSurfaceQueue.resetForTest();
});

const owner = {
  mounted: true,
  isCurrentRoute: true,
  context: {} as NavigatorState,
  whenCurrent: async () => true,
  scrollTourTargetIntoView: async () => undefined,
};

async function eligibility(prefs: Record<string, boolean>, locale: string): Promise<Record<string, boolean>> {
  p = setUpLogos({ locale });
  for (const [k, v] of Object.entries(prefs)) p.preferences.values.set(k, v);
  await LogosController.instance.init(new LogosTxtStyles());
  const options = LogosLanguageController.instance.languageOptionsList;
  // Adds Arabic to whatever init() loaded, so that an ar-EG phone has a language to be offered.
  LogosLanguageController.instance.languageOptionsList = [
    ...options,
    new LangVO(2, 'AR', 'sa', 'العربية', 1, '2026-03-01 00:00:00'),
  ];
  // The result holds one key per registration and is compared with toEqual, so an id left over
  // from elsewhere would fail the case.
  StartupSurfaceQueue.resetForTest();
  registerLanguageDialogs(owner);
  const queue = StartupSurfaceQueue.instance;
  const out: Record<string, boolean> = {};
  for (const [id, r] of queue.registrations) out[id] = await r.surface.isEligible();
  return out;
}

describe('start-up language dialogs', () => {
  it('registers the opening tour at 1, then the locale confirmation and the language offer at 2', async () => {
    await eligibility({}, 'en-US');
    const queue = StartupSurfaceQueue.instance;
    // The confirmation and the offer share priority 2, so only this order of registration puts the
    // confirmation first.
    expect([...queue.registrations.keys()]).toEqual([OPENING_TOUR, LOCALE_CONFIRM, LANGUAGE_OFFER]);
    expect([...queue.registrations.values()].map((r) => r.surface.priority)).toEqual([1, 2, 2]);
  });

  // With tour_pending set, both later conditions fail at their first test, so neither the pending
  // confirmation nor the Arabic phone counts in the second row.
  it.each([
    [
      'an Arabic phone, nothing pending',
      {},
      'ar-EG',
      { [OPENING_TOUR]: false, [LOCALE_CONFIRM]: false, [LANGUAGE_OFFER]: true },
    ],
    [
      'the tour still to come holds both back',
      { tour_pending: true, locale_confirm_pending: true },
      'ar-EG',
      { [OPENING_TOUR]: true, [LOCALE_CONFIRM]: false, [LANGUAGE_OFFER]: false },
    ],
    [
      'the confirmation left pending',
      { locale_confirm_pending: true },
      'en-US',
      { [OPENING_TOUR]: false, [LOCALE_CONFIRM]: true, [LANGUAGE_OFFER]: false },
    ],
    [
      'an offer already answered',
      { stranded_language_offer_answered: true },
      'ar-EG',
      { [OPENING_TOUR]: false, [LOCALE_CONFIRM]: false, [LANGUAGE_OFFER]: false },
    ],
    [
      'a language not offered',
      {},
      'ja-JP',
      { [OPENING_TOUR]: false, [LOCALE_CONFIRM]: false, [LANGUAGE_OFFER]: false },
    ],
  ])('%s', async (_name, prefs, locale, expected) => {
    expect(await eligibility(prefs, locale)).toEqual(expected);
  });
});
