/*
 * Checks the licence list against package.json and the installed packages, so an upgrade that
 * leaves the list behind fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SOFTWARE_LICENSES } from './software_licenses';

const json = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

describe('the software licences the About screen lists', () => {
  it('name every shipped package at its installed version with the licence its package file states', () => {
    const deps = json('package.json').dependencies as Record<string, string>;
    const installed = Object.keys(deps).map((name) => {
      const pkg = json(`node_modules/${name}/package.json`);
      return { name, version: pkg.version, license: pkg.license };
    });
    // Arrays are compared by position, so the list must also keep the order of the dependencies in
    // package.json.
    expect(SOFTWARE_LICENSES).toEqual(installed);
  });
});
