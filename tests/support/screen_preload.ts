import { beforeAll } from 'vitest';
import { Screens } from '../../src/model/utils/route_generator';

/**
 * Fetches the code of the named screens before a file's first test, so no wait in a test includes
 * the first import of a screen's module, which on a busy machine can take longer than the wait.
 */
export function preloadScreens(...names: (keyof typeof Screens)[]): void {
  beforeAll(() => Promise.all(names.map((name) => Screens[name].preload())));
}
