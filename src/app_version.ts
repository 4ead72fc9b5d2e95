/**
 * The app's one version: package.json's, which the About screen, the feedback texts and every request
 * show; the release notes (the what's-new dialog and its drawer entry) are those of its major and
 * minor number.
 */
import { version } from '../package.json';

export const APP_VERSION: string = version;

/** "7.2" of "7.2.0": the version the what's-new notes are written for. */
export const RELEASE_NOTES_VERSION: string = APP_VERSION.split('.').slice(0, 2).join('.');
