/** Progress of a region switch, in order. */
export enum RegionSwitchPhase {
  idle = 'idle',
  connecting = 'connecting',
  dataReceived = 'dataReceived',
  savingMovies = 'savingMovies',
  complete = 'complete',
}
