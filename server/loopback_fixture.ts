import { afterAll, beforeAll, beforeEach } from 'vitest';
import { appSettings } from '../src/app_settings';
import { startServer, type RunningServer } from './app_server';

/**
 * Registers a test file's local server on a free port: the app's API host points at it, and every
 * test starts with the server as freshly started (see `RunningServer.reset`), whatever the tests
 * before it scripted, registered or sent. The returned object stands for the running server.
 */
export function useLoopbackServer(): RunningServer {
  let running: RunningServer | null = null;
  beforeAll(async () => {
    running = await startServer({ port: 0, quiet: true });
    appSettings.apiHost = running.url;
  });
  afterAll(async () => {
    appSettings.apiHost = '';
    await running?.stop();
  });
  beforeEach(() => {
    running!.reset();
    appSettings.apiHost = running!.url;
  });
  return new Proxy({} as RunningServer, {
    get(_target, key) {
      if (!running) throw new Error('the loopback server is not running yet');
      const value = Reflect.get(running, key, running) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(running) : value;
    },
  });
}
