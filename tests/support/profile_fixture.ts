/*
 * Puts the shared controllers back to their starting state on a new node platform, then sets up
 * texts, settings and subscription for a test. The order matters: every reset comes first, the
 * settings are loaded next, and the bits are taken from the loaded settings. The state ends up on
 * static fields and singletons, so a test calls this before it touches them.
 */
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { MVC } from '../../src/model/movie/mvc';
import { RegionController } from '../../src/model/regions/region_controller';
import { SettingsController } from '../../src/model/settings/settings_controller';
import { RevenueCat } from '../../src/model/sub/revenue_cat';
import { SubController } from '../../src/model/sub/sub_controller';
import { SubVO } from '../../src/model/sub/sub_vo';
import { UserInfoController } from '../../src/model/user_info/user_info_controller';
import { BC } from '../../src/model/utils/bc';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';
import type { NodePlatform } from '../../src/platform/node';
import { freshAccountProcess } from './sub_fixture';

/**
 * A fresh process for the profile's screens: the text service started with its English fallbacks,
 * the settings bits loaded, and a temporary subscriber of `tempSubKey`.
 */
export async function freshProfileProcess(tempSubKey: number): Promise<NodePlatform> {
  const p = freshAccountProcess();
  for (const reset of [DBHelpers, MVC, RegionController, UserInfoController, RevenueCat, LogosController, BC])
    reset.resetForTest();
  SettingsController.resetForTest();
  LogosVO.styleTable = new LogosTxtStyles();
  // Both fields hold the same table object, so a style changed through one is seen through the
  // other.
  LogosController.instance.txtStyles = LogosVO.styleTable;
  LogosController.instance.isInitialized = true;
  // Has to be awaited: the next line asserts that `settingsVO` is there and reads its bits.
  await SettingsController.initSettings();
  BC.init(SettingsController.settingsVO!.bits);
  SubController.instance.subVO = new SubVO({ tempSubKey });
  return p;
}
