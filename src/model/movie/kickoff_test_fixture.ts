/*
 * Gives kickoff tests a clean start inside one running process. One helper installs a new Node
 * platform over an empty temporary assets folder and then clears the state that controllers and
 * helpers keep; the other fills the settings bits by hand. Load the bits after the reset, as BC is
 * among the classes it resets.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { BixpController } from '../bixps/bixp_controller';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { GenreController } from '../genres/genre_controller';
import { Init } from '../kickoff/init';
import { NewsController } from '../news/news_controller';
import { PollController } from '../poll/poll_controller';
import { RegionController } from '../regions/region_controller';
import { RegionSyncService } from '../regions/region_sync_service';
import { StartupController } from '../startup/startup_controller';
import { StartupSurfaceQueue } from '../startup/startup_surface_queue';
import { SubController } from '../sub/sub_controller';
import { TimerController } from '../timer/timer_controller';
import { UserInfoController } from '../user_info/user_info_controller';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { UAnalytics } from '../utils/analytics';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { Track } from '../utils/track';
import { MVC } from './mvc';

/** A fresh process over an empty catalogue (no seeds), with every controller the kickoff touches reset. */
export function freshKickoffProcess(): NodePlatform {
  // mkdtempSync makes a new, uniquely named folder on each call, so no seed file is found there
  // and two tests don't share one.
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
    // Called as a bare function, without its class as receiver, so a resetForTest put in this list
    // must name its class rather than rely on "this".
    reset();
  }
  return p;
}

/** Settings bits loaded, every bit unset but the given ones. */
export function loadBits(set: number[] = []): void {
  // An array, because single characters of a string can't be assigned: loadBits([16]) gives 1000
  // characters with '1' at index 16 only. Indexes must stay within 0 to 999; others would change
  // the length of the text or be lost.
  const bits = '0'.repeat(1000).split('');
  for (const i of set) bits[i] = '1';
  BC.bits = bits.join('');
  BC.ready = true;
}
