/*
 * Checks the administrator test and the panel rule by swapping the three shared values they read:
 * the address setting, the subscriber reader and the emulator flag. Each case sets only what it
 * needs, and afterEach resets all three so that no case inherits a sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app_settings';
import { SubVO } from '../sub/sub_vo';
import { AdminCheck } from './admin_check';
import { CurrentSubject } from './current_subject';
import { TRON } from './tron';

/**
 * Captured once at load, before a case changes them, because the restore needs the originals.
 */
const configured = appSettings.adminEmail;
const unset = CurrentSubject.subscriber;
afterEach(() => {
  appSettings.adminEmail = configured;
  CurrentSubject.subscriber = unset;
  TRON.isEmulator = false;
});

function signedIn(email: string | null): void {
  const sub = new SubVO({ subKey: 12, email });
  CurrentSubject.subscriber = () => sub;
}

describe('AdminCheck', () => {
  it.each([
    { who: 'the administrator address in other letter cases', email: 'Admin@Lumora.Example', admin: true },
    { who: 'another address', email: 'viewer@lumora.example', admin: false },
    { who: 'a record without an address', email: null, admin: false },
    { who: 'an empty address', email: '', admin: false },
  ])('$who: isAdmin $admin', ({ email, admin }) => {
    appSettings.adminEmail = 'admin@lumora.example';
    signedIn(email);
    expect(AdminCheck.isAdmin).toBe(admin);
    expect(AdminCheck.canSeeAdminPanel).toBe(admin);
  });

  it('no subscriber record is no administrator, but an emulator still sees the panel', () => {
    expect(AdminCheck.isAdmin).toBe(false);
    expect(AdminCheck.canSeeAdminPanel).toBe(false);
    TRON.isEmulator = true;
    expect(AdminCheck.isAdmin).toBe(false);
    expect(AdminCheck.canSeeAdminPanel).toBe(true);
  });

  it('an empty administrator setting makes nobody the administrator', () => {
    // Both addresses are empty and so equal; the result hangs on the non-empty checks, without
    // which a viewer lacking an address would match.
    appSettings.adminEmail = '';
    signedIn('');
    expect(AdminCheck.isAdmin).toBe(false);
  });
});
