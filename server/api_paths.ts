/** Where the API lives on its host. */
export const API_BASE = '/api_lumora_kv/7.2';
export const LOGOS_BASE = '/logos_api/2.0';
export const LOGOS_SYNC_PATH = `${LOGOS_BASE}/sync.php`;

const BASES = [API_BASE, LOGOS_BASE];

/** Paths under either API root (any version) are API requests, answered as JSON. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/api_lumora_kv/') || path.startsWith('/logos_api/');
}

/** The path after its API base ("/kickoff/kickoff.php"), or the path itself outside the bases. */
export function endpointOf(path: string): string {
  const base = BASES.find((b) => path.startsWith(b + '/'));
  return base === undefined ? path : path.slice(base.length);
}

/** A handler or script path given either in full or after the API base, as a full path. */
export function fullApiPath(path: string): string {
  return isApiPath(path) ? path : API_BASE + path;
}

/** The keys a request's script is looked up under: its full path first, then its endpoint. */
export function scriptKeys(path: string): string[] {
  const endpoint = endpointOf(path);
  return endpoint === path ? [path] : [path, endpoint];
}
