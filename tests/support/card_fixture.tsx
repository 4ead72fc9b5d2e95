/*
 * Puts the app's shared singletons into a known state for component tests and renders a view
 * inside a real navigator. The set-ups build on one another: the film poll runs the poll set-up,
 * which runs the card set-up, and each step writes state that an earlier one may have reset. They
 * therefore run before the view is rendered, and a test calls just the one it needs. The state
 * lives in static fields and singleton instances, so it lasts until the next set-up replaces it.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { BXC } from '../../src/model/bixtimes/bx_control';
import { TagsEducation } from '../../src/model/bixtimes/bixtime_tags';
import { BixpController } from '../../src/model/bixps/bixp_controller';
import { MovieVO } from '../../src/model/movie/movie_vo';
import { MVC } from '../../src/model/movie/mvc';
import { PollController } from '../../src/model/poll/poll_controller';
import { SettingsController } from '../../src/model/settings/settings_controller';
import { SubController } from '../../src/model/sub/sub_controller';
import { SubVO } from '../../src/model/sub/sub_vo';
import { BC } from '../../src/model/utils/bc';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';
import { NetworkUtils } from '../../src/model/utils/network_helper';
import { PreferencesController } from '../../src/model/settings/preferences_controller';
import { TimerColorSettings } from '../../src/model/timer/timer_color_settings';
import { EOL } from '../../src/model/utils/EOL';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../src/toolkit/navigator';
import { TourController } from '../../src/widgets/tour/tour_controller';
import { loadBits } from './kickoff_fixture';

/** A fresh process for the Bixtime cards: Node platform, texts in English, settings bits loaded. */
export function setUpCards(bits: number[] = []): NodePlatform {
  const p = installNodePlatform();
  // Each reset is called on its own class here, so it may use `this`.
  for (const reset of [LogosController, BXC, MVC, BixpController, TourController, TimerColorSettings])
    reset.resetForTest();
  PreferencesController.resetForTest();
  EOL.resetForTest();
  TagsEducation.showing = false;
  // One style table is shared: the text rows' static field and the controller must hold the same
  // object. The controller's init is not run; the flag below is set by hand instead.
  LogosVO.styleTable = new LogosTxtStyles();
  LogosController.instance.txtStyles = LogosVO.styleTable;
  LogosController.instance.isInitialized = true;
  loadBits(bits);
  return p;
}

/** The poll's views open to the viewer `sub`: the cards' process, the poll's services started over, the stored settings read. */
export async function setUpPoll(sub: ConstructorParameters<typeof SubVO>[0]): Promise<NodePlatform> {
  const p = setUpCards();
  // Has to follow setUpCards, whose loadBits call writes BC.bits and BC.ready; run earlier, this
  // reset would be overwritten by them.
  BC.resetForTest();
  SettingsController.resetForTest();
  PollController.resetForTest();
  SubController.resetForTest();
  DBHelpers.resetForTest();
  NetworkUtils.resetForTest();
  await SettingsController.initSettings();
  // The spread comes last, so a tempSubKey in `sub` replaces the 5.
  SubController.instance.subVO = new SubVO({ tempSubKey: 5, ...sub });
  return p;
}

/** The poll's cards of one film (7, "Dune", 2020) for the viewer `sub`, the stored settings bits applied. */
export async function setUpFilmPoll(
  sub: ConstructorParameters<typeof SubVO>[0],
  film: Partial<MovieVO> = {},
): Promise<NodePlatform> {
  const p = await setUpPoll(sub);
  BC.init(SettingsController.settingsVO!.bits);
  // Set after setUpPoll, because the card set-up within it resets MVC. Fields in `film` win over
  // the defaults: { title: 'Heat' } keeps key 7 and the 2020 date.
  MVC.instance.selectedMovieVO = new MovieVO({ mKey: 7, title: 'Dune', releaseDate: '2020-01-01', ...film });
  return p;
}

/** `view` as the first screen of a navigator; routes it opens show their names. */
export function showOnScreen(view: ReactNode) {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => (s.name === '/' ? view : <p>{s.name}</p>) });
  const rendered = render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  // Reads the navigator's state at each call, so a test sees the routes opened since rendering.
  const routes = () => key.currentState!.routes.map((r) => r.settings.name);
  return { ...rendered, routes, nav: () => key.currentState! };
}
