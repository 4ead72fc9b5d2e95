/**
 * Runs in the app's origin, on the app's OPFS: selects a film through the real film controller, waits
 * until the Bixtime controller has applied the server's answer (or its failure), and reads back what
 * the controller holds and what "bixtimes2.db" stores for the film.
 */
import { BXC, REMOTE_BIXTIMES_PROCESSED } from '../../src/model/bixtimes/bx_control';
import type { BixtimeVO } from '../../src/model/bixtimes/bixtime_vo';
import { DBbixtimes, ENGLISH } from '../../src/model/bixtimes/db_bixtimes';
import { MVC } from '../../src/model/movie/mvc';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';

/** One row as the journey compares it: the card rows have no key and are named by their kind. */
export interface BixtimeRowView {
  kind: string;
  pKey: number | null;
  mKey: number | null;
  bxStart: number | null;
  cue: string | null;
}

export interface SelectionOutcome {
  title: string;
  bixtimesLoaded: boolean;
  loadFailed: boolean;
  hasLocalRows: boolean;
  list: BixtimeRowView[];
}

export interface BixtimesStoreHarness {
  select(mKey: number): Promise<SelectionOutcome>;
  stored(mKey: number): Promise<BixtimeRowView[]>;
}

declare global {
  interface Window {
    bixtimesStore?: BixtimesStoreHarness;
  }
}

const REMOTE_WAIT_MS = 30_000;

installBrowserPlatform();

function kindOf(row: BixtimeVO): string {
  if (row.isShareCard) return 'share card';
  if (row.isTimerCard) return 'timer card';
  if (row.isPollBeforeCard) return 'poll-before card';
  if (row.isPollAfterCard) return 'poll-after card';
  return row.bxType ?? 'none';
}

const view = (row: BixtimeVO): BixtimeRowView => ({
  kind: kindOf(row),
  pKey: row.pKey,
  mKey: row.mKey,
  bxStart: row.bxStart,
  cue: row.cue,
});

function show(lines: string[]): void {
  (document.getElementById('out') as HTMLElement).textContent = lines.join('\n');
}

/** Resolves on the controller's "remote bixtimes processed"; the load fires it once per selection. */
function remoteProcessed(bxc: BXC): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      bxc.removeListener(done, [REMOTE_BIXTIMES_PROCESSED]);
      reject(new Error(`no "${REMOTE_BIXTIMES_PROCESSED}" within ${REMOTE_WAIT_MS} ms`));
    }, REMOTE_WAIT_MS);
    function done(): void {
      clearTimeout(timer);
      bxc.removeListener(done, [REMOTE_BIXTIMES_PROCESSED]);
      resolve();
    }
    bxc.addListener(done, [REMOTE_BIXTIMES_PROCESSED]);
  });
}

window.bixtimesStore = {
  async select(mKey) {
    const film = await MVC.instance.findMovieByKey(mKey);
    if (film === null) throw new Error(`film ${mKey} is not in the catalogue`);
    const bxc = BXC.instance;
    const processed = remoteProcessed(bxc);
    await MVC.instance.setSelectedMovieVO(film);
    await processed;
    const list = (bxc.bixtimeList ?? []).map(view);
    show([
      `${film.title} (${mKey})`,
      `loaded: ${bxc.bixtimesLoaded}, failed: ${bxc.loadFailed}, stored rows: ${bxc.hasLocalRows}`,
      ...list.map((r) => `${r.kind.padEnd(16)} ${r.pKey ?? ''} ${r.cue ?? ''}`),
    ]);
    await platform().sqlite.closeAll();
    return {
      title: film.title ?? '',
      bixtimesLoaded: bxc.bixtimesLoaded,
      loadFailed: bxc.loadFailed,
      hasLocalRows: bxc.hasLocalRows,
      list,
    };
  },

  async stored(mKey) {
    const rows = (await new DBbixtimes().getLocalBixtimes(ENGLISH, mKey)).map(view);
    await platform().sqlite.closeAll();
    return rows;
  },
};
