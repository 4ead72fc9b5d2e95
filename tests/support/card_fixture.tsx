import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { BXC } from '../../src/model/bixtimes/bx_control';
import { TagsEducation } from '../../src/model/bixtimes/bixtime_tags';
import { BixpController } from '../../src/model/bixps/bixp_controller';
import { MVC } from '../../src/model/movie/mvc';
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
  for (const reset of [LogosController, BXC, MVC, BixpController, TourController, TimerColorSettings])
    reset.resetForTest();
  PreferencesController.resetForTest();
  EOL.resetForTest();
  TagsEducation.showing = false;
  LogosVO.styleTable = new LogosTxtStyles();
  LogosController.instance.txtStyles = LogosVO.styleTable;
  LogosController.instance.isInitialized = true;
  loadBits(bits);
  return p;
}

/** `view` as the first screen of a navigator; routes it opens show their names. */
export function showOnScreen(view: ReactNode) {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => (s.name === '/' ? view : <p>{s.name}</p>) });
  const rendered = render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  const routes = () => key.currentState!.routes.map((r) => r.settings.name);
  return { ...rendered, routes, nav: () => key.currentState! };
}
