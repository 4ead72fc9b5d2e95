/** Start-up phases, in the only order they move (except a relaunch, which goes back to `kickoff`). */
export enum StartupPhase {
  kickoff = 'kickoff',
  syncing = 'syncing',
  settling = 'settling',
  ready = 'ready',
}

const ORDER = [StartupPhase.kickoff, StartupPhase.syncing, StartupPhase.settling, StartupPhase.ready];

export function phaseRank(phase: StartupPhase): number {
  return ORDER.indexOf(phase);
}

/** The kinds of film load the start-up counts. */
export enum MovieLoadFlow {
  kickoffSync = 'kickoffSync',
  regionSwitch = 'regionSwitch',
  drip = 'drip',
}

export enum StartupSyncResult {
  success = 'success',
  noNewData = 'noNewData',
  failed = 'failed',
}
