import { loadavg } from 'node:os';
import { startServer, type RunningServer } from '../server/app_server';

/** The launches of each build that ended, and the machine's load average as each began. */
export interface TurnResults<S> {
  samples: Map<string, S[]>;
  loads: number[];
}

/**
 * Serves each build folder BENCH_DIST names (separated by commas; default: dist/) on a loopback
 * server of its own, set up by `setup`, and runs `runs` launches of each, the builds taking turns
 * one launch at a time, so that builds compared in one run meet the same load.
 */
export async function launchesInTurn<S>(
  runs: number,
  launch: (url: string) => Promise<S>,
  setup: (server: RunningServer) => void = () => undefined,
): Promise<TurnResults<S>> {
  const dists = (process.env.BENCH_DIST ?? '').split(',').filter(Boolean);
  const servers: { name: string; server: RunningServer }[] = [];
  try {
    for (const distDir of dists.length ? dists : [undefined]) {
      const server = await startServer({ port: 0, quiet: true, distDir });
      servers.push({ name: distDir ?? 'dist', server });
      setup(server);
    }
    const samples = new Map<string, S[]>(servers.map((s) => [s.name, []]));
    const loads: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const { name, server } of servers) {
        loads.push(loadavg()[0]);
        try {
          samples.get(name)!.push(await launch(server.url + '/'));
        } catch (e) {
          // Said, and left out of the figures: one stuck launch should not throw the others away.
          console.error(`${name}: launch ${i + 1} failed: ${String(e).split('\n')[0]}`);
        }
      }
    }
    return { samples, loads };
  } finally {
    for (const { server } of servers) await server.stop();
  }
}
