import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appSettings } from './app_settings';
import { APP_VERSION, RELEASE_NOTES_VERSION } from './app_version';
import { installNodePlatform } from './platform/node';
import { TRON } from './model/utils/tron';

describe("the app's version", () => {
  it("is package.json's, everywhere it is shown, and the release notes are of its major and minor number", async () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    expect(APP_VERSION).toBe(pkg.version);
    expect(appSettings.appVersion).toBe(APP_VERSION);
    installNodePlatform();
    await TRON.getAppInfo();
    // About shows TRON's version and build; the drawer and the what's-new dialog the notes' version.
    expect(TRON.appVersion).toBe(APP_VERSION);
    expect(`${APP_VERSION}.`.startsWith(`${RELEASE_NOTES_VERSION}.`)).toBe(true);
    // The notes in the what's-new dialog are written for 7.2: a new minor version needs new notes.
    expect(RELEASE_NOTES_VERSION).toBe('7.2');
  });
});
