import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { LapsedPassController } from '../../src/model/auth/lapsed_pass_controller';
import { DevicePass } from '../../src/model/utils/device_pass';
import { EOL } from '../../src/model/utils/EOL';
import { NetworkUtils } from '../../src/model/utils/network_helper';
import { Track } from '../../src/model/utils/track';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import { AccountBook, registerAccountHandlers } from '../../server/account_handlers';
import { UpcomingService } from '../../src/model/greenlight/upcoming_service';
import { MVC } from '../../src/model/movie/mvc';
import { RegionController } from '../../src/model/regions/region_controller';
import { SubController } from '../../src/model/sub/sub_controller';
import { SubVO } from '../../src/model/sub/sub_vo';
import { DonationOutbox } from '../../src/model/tips/donation_outbox';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';

/** A fresh process for the account service on real files. */
export function freshAccountProcess(root?: string): NodePlatform {
  const p = installNodePlatform(root === undefined ? {} : { root });
  SubController.resetForTest();
  SubController.loadRetryDelayMs = 10;
  LapsedPassController.resetForTest();
  DevicePass.resetForTest();
  NetworkUtils.resetForTest();
  NetworkUtils.retryDelayMs = 20;
  Track.resetForTest();
  EOL.resetForTest();
  return p;
}

/**
 * A fresh process signed in as subscriber 44 (viewer@example.com), with the account endpoints on
 * `server` and the catalogue's services started over, for the flows that leave an account.
 */
export async function signedInAccountProcess(server: {
  handle: Parameters<typeof registerAccountHandlers>[0]['handle'];
}): Promise<NodePlatform> {
  const p = freshAccountProcess();
  DBHelpers.resetForTest();
  MVC.resetForTest();
  RegionController.resetForTest();
  UpcomingService.resetForTest();
  DonationOutbox.resetForTest();
  registerAccountHandlers(server, new AccountBook());
  const sub = SubController.instance;
  await sub.subDB.loadSubscriberData();
  await sub.subDB.subscriberSignedInSuccess(
    new SubVO({ subKey: 44, email: 'viewer@example.com', tempSubKey: 3 }),
  );
  await sub.loadSubscriberData();
  return p;
}

/** The same folder in a new launch: handles, preferences and singletons start over. */
export async function relaunch(p: NodePlatform): Promise<NodePlatform> {
  await p.sqlite.closeAll();
  const next = freshAccountProcess(p.root);
  for (const [k, v] of p.preferences.values) next.preferences.values.set(k, v);
  return next;
}

export function subscriberPath(p: NodePlatform): string {
  const dir = p.files.dirOf('database');
  mkdirSync(dir, { recursive: true });
  return nodePath.join(dir, 'subscriber.db');
}

/** Writes "subscriber.db" directly, as an older build or a test of damage left it. */
export function writeSubscriberFile(p: NodePlatform, build: (db: BetterSqlite3.Database) => void): void {
  const db = new BetterSqlite3(subscriberPath(p));
  try {
    build(db);
  } finally {
    db.close();
  }
}

export function readSubRow(p: NodePlatform): Record<string, unknown> | undefined {
  const db = new BetterSqlite3(subscriberPath(p), { readonly: true });
  try {
    return db.prepare('SELECT * FROM sub WHERE table_key = 1').get() as Record<string, unknown> | undefined;
  } finally {
    db.close();
  }
}

export function writeGarbageSubscriberFile(p: NodePlatform): void {
  writeFileSync(subscriberPath(p), Buffer.from('this is no database at all, only text '.repeat(200)));
}

export function movedAsideSubscriberFiles(p: NodePlatform): string[] {
  return readdirSync(p.files.dirOf('database')).filter((f) => f.startsWith('subscriber.broken-'));
}

/** The analytics lines the diagnostic log holds for one event. */
export function trackLines(event: string): string[] {
  return EOL.logText.split('\n').filter((l) => l.includes('TRACK') && l.includes(` ${event} `));
}

/** The subscriber's part of a kickoff request, in the order it is sent. */
export const SUBSCRIBER_BODY_KEYS = [
  'updated',
  'lastNewsUpdate',
  'lastAdvertUpdate',
  'lastBixpUpdate',
  'lastGenreUpdate',
  'lastExtrasTagUpdate',
  'subKey',
  'tempSubKey',
  'lang',
  'cc',
  'version',
  'hasEverlume',
  'cat_ID',
  'is_iOS',
  'isEmulator',
  'born',
  'isMale',
  'postalCode',
  'lastBannerIndex',
  'lastAppStart',
];
