/*
 * Follows a device pass through loading, storing, moving and clearing on the Node platform, whose
 * file store can be told to fail. Each test starts with a new platform and reset static state, and
 * then compares three places: the pass in memory, the file and the preferences. The log text shows
 * which branch was taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { DevicePass } from './device_pass';
import { EOL } from './EOL';

const PASS = 'p'.repeat(64);
const OTHER = 'q'.repeat(64);
let p: NodePlatform;

beforeEach(() => {
  p = installNodePlatform();
  DevicePass.resetForTest();
  EOL.resetForTest();
});

/**
 * Gives null for a missing file, so a test can tell a deleted pass from an empty one.
 */
const fileText = async () =>
  (await p.files.exists('support', 'lm_pass/pass')) ? p.files.readText('support', 'lm_pass/pass') : null;

describe('DevicePass', () => {
  it('lives through none → stored → loaded at the next launch → cleared', async () => {
    await DevicePass.load();
    expect(DevicePass.isHeld()).toBe(false);
    expect(DevicePass.everHeld).toBe(false);
    expect(EOL.logText).toContain('[DEVICE_PASS] no pass held — one will be requested');

    await DevicePass.store(PASS);
    expect(await fileText()).toBe(PASS);
    expect(await p.preferences.get('lm_device_pass_ever_held')).toBe(true);

    // Resetting the statics while keeping the platform imitates a new launch: memory is empty, but
    // the file and preferences remain.
    DevicePass.resetForTest();
    await DevicePass.load();
    expect(DevicePass.heldPass).toBe(PASS);

    await DevicePass.clear();
    expect(DevicePass.isHeld()).toBe(false);
    expect(await fileText()).toBeNull();
    expect(await p.preferences.get('lm_device_pass_ever_held')).toBe(true);
    expect(EOL.logText).not.toContain(PASS);
  });

  it('loads a pass followed by a line break, and refuses malformed ones', async () => {
    // The text is 65 characters long with its line break and 64 once trimmed, so it passes the
    // length check.
    await p.files.writeText('support', 'lm_pass/pass', PASS + '\n');
    await DevicePass.load();
    expect(DevicePass.heldPass).toBe(PASS);
    await DevicePass.store('x'.repeat(65));
    await DevicePass.store('x'.repeat(63));
    expect(DevicePass.heldPass).toBe(PASS);
    expect(EOL.logText).toContain('refused a malformed pass (65 chars)');
  });

  it('moves a legacy preference pass into the file, replacing a 63-character file', async () => {
    // One character short, the file counts as holding no pass, which sends the load on to the old
    // preference.
    await p.files.writeText('support', 'lm_pass/pass', 'x'.repeat(63));
    await p.preferences.set('lm_device_pass', OTHER);
    await DevicePass.load();
    expect(DevicePass.heldPass).toBe(OTHER);
    expect(await fileText()).toBe(OTHER);
    expect(await p.preferences.get('lm_device_pass')).toBeUndefined();
    expect(EOL.logText).toContain('pass moved out of backed-up preferences');
  });

  it('never overwrites a pass this launch could not read', async () => {
    p.files.failWith = new Error('EIO');
    await DevicePass.load();
    expect(DevicePass.loadFailed).toBe(true);
    // The file store works again, but nothing is held in memory. Storing therefore looks at the
    // file first, finds a valid pass there and leaves it in place.
    p.files.failWith = null;
    await p.files.writeText('support', 'lm_pass/pass', PASS);
    await DevicePass.store(OTHER);
    expect(await fileText()).toBe(PASS);
    expect(DevicePass.isHeld()).toBe(false);
    expect(EOL.logText).toContain('refused to overwrite a pass this launch could not read');
  });

  it('keeps a new pass in memory when it cannot be written', async () => {
    await DevicePass.load();
    // The failure begins after a successful load, so it hits only the store call, which must still
    // leave the pass usable for this run.
    p.files.failWith = new Error('disk full');
    await DevicePass.store(PASS);
    expect(DevicePass.heldPass).toBe(PASS);
    expect(EOL.logText).toContain('could not persist pass: Error: disk full');
  });
});
