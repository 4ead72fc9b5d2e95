/** Connectivity probe standing in for a name lookup: resolves true when the host answers at all. */
export interface HostProbe {
  reachable(host: string): Promise<boolean>;
}
