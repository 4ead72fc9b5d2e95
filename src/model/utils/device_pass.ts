/*
 * Keeps one pass in static memory and in a file, and moves a pass from an older preference entry
 * into that file. Loading tries the file first, then the preference, and otherwise notes whether a
 * pass was held at some earlier time. Storing and clearing change memory as well as disk. Storage
 * errors are caught and logged, so callers see the outcome in the static fields rather than as a
 * rejected promise.
 */
import { platform } from '../../platform';
import { getBool, getString } from '../../platform/preferences';
import { EOL } from './EOL';
import { errorText, logCaught } from '../../platform/caught';

const PASS_FILE = 'lm_pass/pass';
const LEGACY_KEY = 'lm_device_pass';
const EVER_HELD_KEY = 'lm_device_pass_ever_held';
const PASS_LENGTH = 64;

function log(message: string): void {
  EOL.log(`[DEVICE_PASS] ${message}`);
}

/** The device's pass: held in memory and in a file of its own. Never logged. */
export class DevicePass {
  static heldPass: string | null = null;
  static loadFailed = false;
  static everHeld = false;

  static resetForTest(): void {
    DevicePass.heldPass = null;
    DevicePass.loadFailed = false;
    DevicePass.everHeld = false;
  }

  static isHeld(): boolean {
    return typeof DevicePass.heldPass === 'string' && DevicePass.heldPass !== '';
  }

  /**
   * Returns null both for a missing file and for text that is not 64 characters after trimming. A
   * read error is passed on, so callers can tell it from having no pass.
   */
  private static async readFilePass(): Promise<string | null> {
    const files = platform().files;
    if (!(await files.exists('support', PASS_FILE))) return null;
    const text = (await files.readText('support', PASS_FILE)).trim();
    return text.length === PASS_LENGTH ? text : null;
  }

  private static async markEverHeld(): Promise<void> {
    // Memory is set before the preference is written, so the flag holds for this run even if the
    // write fails.
    DevicePass.everHeld = true;
    try {
      const prefs = platform().preferences;
      if ((await getBool(prefs, EVER_HELD_KEY)) !== true) await prefs.set(EVER_HELD_KEY, true);
    } catch (e) {
      // The flag only steers a later decision; the pass itself is safe.
      logCaught(`DevicePass: storing "${EVER_HELD_KEY}"`)(e);
    }
  }

  static async load(): Promise<void> {
    DevicePass.loadFailed = false;
    DevicePass.everHeld = false;
    try {
      const fromFile = await DevicePass.readFilePass();
      if (fromFile) {
        DevicePass.heldPass = fromFile;
        log('pass loaded');
        await DevicePass.markEverHeld();
        return;
      }
      const prefs = platform().preferences;
      const legacy = await getString(prefs, LEGACY_KEY);
      if (legacy !== undefined && legacy.length === PASS_LENGTH) {
        DevicePass.heldPass = legacy;
        try {
          // The file is written before the preference is removed. If the write fails, the
          // preference still has the pass and the next load tries the move again.
          await platform().files.writeText('support', PASS_FILE, legacy);
          await prefs.remove(LEGACY_KEY);
          log('pass moved out of backed-up preferences');
        } catch (e) {
          log(`pass loaded from preferences; move failed: ${errorText(e)}`);
        }
        await DevicePass.markEverHeld();
        return;
      }
      log('no pass held — one will be requested');
      // The flag outlives clear(), so a device that once had a pass can be told from one that
      // never did.
      DevicePass.everHeld = (await getBool(prefs, EVER_HELD_KEY)) ?? false;
    } catch (e) {
      // Marks that the lack of a pass comes from an error, not from an empty store.
      DevicePass.loadFailed = true;
      log(`load failed, continuing without a pass: ${errorText(e)}`);
    }
  }

  static async store(pass: string): Promise<void> {
    if (pass.length !== PASS_LENGTH) {
      log(`refused a malformed pass (${pass.length} chars)`);
      return;
    }
    try {
      // With nothing in memory, a valid pass in the file means that loading missed it, so the file
      // wins over the new pass. When a pass is already held, it is replaced without this check.
      if (!DevicePass.isHeld() && (await DevicePass.readFilePass())) {
        log('refused to overwrite a pass this launch could not read');
        return;
      }
      DevicePass.heldPass = pass;
      await platform().files.writeText('support', PASS_FILE, pass);
      await DevicePass.markEverHeld();
      log('pass stored');
    } catch (e) {
      // If the check above throws, the new pass has not reached memory yet. It is set here, so it
      // works for this run although it is not on disk.
      if (!DevicePass.isHeld()) DevicePass.heldPass = pass;
      log(`could not persist pass: ${errorText(e)}`);
    }
  }

  static async clear(): Promise<void> {
    DevicePass.heldPass = null;
    try {
      await platform().files.delete('support', PASS_FILE);
    } catch (e) {
      log(`could not delete pass file: ${errorText(e)}`);
    }
    // This has its own try block so that a failed file deletion does not keep the old preference,
    // from which a later load would bring the pass back.
    try {
      await platform().preferences.remove(LEGACY_KEY);
    } catch (e) {
      log(`could not clear legacy pass: ${errorText(e)}`);
    }
    log('pass cleared');
  }
}
