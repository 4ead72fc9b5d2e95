/*
 * Starts kickoff tests from a clean slate and writes settings bits straight into memory. The first
 * function installs a new Node platform and then runs the resets one by one; the second fills the
 * bit string without reading a settings row. As the resets include the one for the bits, a test
 * that wants both calls the second after the first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { LogosLanguageController } from '../../src/logos/model/lang_controller';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import { BixpController } from '../../src/model/bixps/bixp_controller';
import { ExtrasTagController } from '../../src/model/extras_tags/extras_tag_controller';
import { GenreController } from '../../src/model/genres/genre_controller';
import { Init } from '../../src/model/kickoff/init';
import { NewsController } from '../../src/model/news/news_controller';
import { PollController } from '../../src/model/poll/poll_controller';
import { RegionController } from '../../src/model/regions/region_controller';
import { RegionSyncService } from '../../src/model/regions/region_sync_service';
import { StartupController } from '../../src/model/startup/startup_controller';
import { StartupSurfaceQueue } from '../../src/model/startup/startup_surface_queue';
import { SubController } from '../../src/model/sub/sub_controller';
import { TimerController } from '../../src/model/timer/timer_controller';
import { UserInfoController } from '../../src/model/user_info/user_info_controller';
import { LapsedPassController } from '../../src/model/auth/lapsed_pass_controller';
import { UAnalytics } from '../../src/model/utils/analytics';
import { BC } from '../../src/model/utils/bc';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';
import { DevicePass } from '../../src/model/utils/device_pass';
import { EOL } from '../../src/model/utils/EOL';
import { NetworkUtils } from '../../src/model/utils/network_helper';
import { Track } from '../../src/model/utils/track';
import { MVC } from '../../src/model/movie/mvc';

/** A fresh process over an empty catalogue (no seeds), with every controller the kickoff touches reset. */
export function freshKickoffProcess(): NodePlatform {
  // mkdtempSync makes a new, empty folder on each call, so no asset is found there and no two
  // calls share one.
  const p = installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  for (const reset of [
    DBHelpers.resetForTest,
    MVC.resetForTest,
    Init.resetForTest,
    SubController.resetForTest,
    DevicePass.resetForTest,
    BC.resetForTest,
    RegionController.resetForTest,
    RegionSyncService.resetForTest,
    StartupController.resetForTest,
    StartupSurfaceQueue.resetForTest,
    NewsController.resetForTest,
    GenreController.resetForTest,
    BixpController.resetForTest,
    ExtrasTagController.resetForTest,
    UserInfoController.resetForTest,
    LapsedPassController.resetForTest,
    UAnalytics.resetForTest,
    Track.resetForTest,
    PollController.resetForTest,
    TimerController.resetForTest,
    LogosLanguageController.resetForTest,
    NetworkUtils.resetForTest,
    EOL.resetForTest,
  ]) {
    // The list holds bare functions, called without their class, so `this` is undefined inside
    // them. A reset added to the list must name its class instead of using `this`, or be wrapped
    // in an arrow function.
    reset();
  }
  return p;
}

/** Settings bits loaded, every bit unset but the given ones. */
export function loadBits(set: number[] = []): void {
  // One character per bit, with the bit's number as its index: loadBits([3]) gives '0001' followed
  // by 996 zeros. Numbers must stay within 0 to 999. With 1002, the holes at 1000 and 1001 join as
  // nothing, so the '1' lands at index 1000.
  const bits = '0'.repeat(1000).split('');
  for (const i of set) bits[i] = '1';
  // Replaces the whole string, so bits set by an earlier call do not carry over.
  BC.bits = bits.join('');
  BC.ready = true;
}
