import { appSettings } from '../../app_settings';
import { CurrentSubject } from './current_subject';
import { TRON } from './tron';

/** Who is the app's administrator: the viewer signed in with the administrator address. */
export const AdminCheck = {
  get isAdmin(): boolean {
    const email = CurrentSubject.subscriber()?.email?.trim().toLowerCase() ?? '';
    const admin = appSettings.adminEmail.trim().toLowerCase();
    return email !== '' && admin !== '' && email === admin;
  },

  /** The panel also opens on an emulator, never on a guess about the device. */
  get canSeeAdminPanel(): boolean {
    return AdminCheck.isAdmin || TRON.isEmulator;
  },
};
