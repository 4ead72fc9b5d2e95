/*
 * Drives the notifier through its public methods and compares the recorded order of calls with
 * what each kind of registration should hear. Every test builds its own notifier, so no
 * registration carries over. Several listeners add, remove or announce from inside a running
 * announcement, which pins down what a pass sees of changes made while it runs. One test also
 * reads the listener collections directly, to tell an emptied key from a deleted one.
 */
import { describe, expect, it } from 'vitest';
import { PropertyChangeNotifier } from './property_change_notifier';

function recorder() {
  const calls: string[] = [];
  // Each call of l makes a new function, and the notifier compares listeners by identity, so a
  // test keeps the result in a variable to register it twice or remove it. The optional key still
  // counts towards the function's length of 1, so it is passed the property.
  return { calls, l: (name: string) => (key?: string) => calls.push(`${name}:${key ?? '-'}`) };
}

describe('PropertyChangeNotifier', () => {
  it('registers globally for absent or empty keys, once per listener', () => {
    const n = new PropertyChangeNotifier<string>();
    const { calls, l } = recorder();
    const a = l('a');
    n.addListener(a, []);
    n.addListener(a);
    n.notifyListeners('x');
    n.notifyListeners();
    expect(calls).toEqual(['a:x', 'a:-']);
  });

  it('calls a two-key listener once per matching key, never for a third; global before property', () => {
    const n = new PropertyChangeNotifier<string>();
    const { calls, l } = recorder();
    const k = l('k');
    const g = l('g');
    n.addListener(k, ['one', 'two']);
    // Already in the list for 'one', so this adds nothing; a second entry would log k three times
    // for 'one'.
    n.addListener(k, ['one']);
    n.addListener(g);
    // Now k is in the global list after g as well, so 'one' gives g:one and k:one from the global
    // pass, then k:one from the property pass. 'three' has no list and gets the global pass only.
    n.addListener(k);
    n.notifyListeners('one');
    n.notifyListeners('two');
    n.notifyListeners('three');
    expect(calls).toEqual(['g:one', 'k:one', 'k:one', 'g:two', 'k:two', 'k:two', 'g:three', 'k:three']);
  });

  it('passes an absent key to one-argument listeners and nothing to zero-argument ones', () => {
    const n = new PropertyChangeNotifier<string>();
    const seen: unknown[] = [];
    let zeroCalls = 0;
    n.addListener((k?: string) => seen.push(k));
    n.addListener(() => zeroCalls++);
    n.notifyListeners();
    expect(seen).toEqual([undefined]);
    expect(zeroCalls).toBe(1);
  });

  it('keeps global and key registrations apart on removal and drops empty keys', () => {
    const n = new PropertyChangeNotifier<string>();
    const { calls, l } = recorder();
    const a = l('a');
    n.addListener(a);
    n.addListener(a, ['k']);
    // The unregistered key 'never' is passed over. Removing the last listener of 'k' deletes its
    // map entry, while the global registration stays and hears the next announcement.
    n.removeListener(a, ['never', 'k']);
    expect(n.propertyListeners.has('k')).toBe(false);
    n.notifyListeners('k');
    n.removeListener(a);
    n.addListener(a, ['k']);
    n.notifyListeners('k');
    expect(calls).toEqual(['a:k', 'a:k']);
    expect(n.globalListeners).toEqual([]);
  });

  it('skips a listener removed earlier in the pass and defers one added during it', () => {
    const n = new PropertyChangeNotifier<string>();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const added = () => calls.push('added');
    n.addListener(() => {
      calls.push('first');
      // The pass walks a copy of the list but checks the live list before each call, so late is
      // skipped at once and added waits for the next announcement.
      n.removeListener(late);
      n.addListener(added);
    });
    n.addListener(late);
    n.notifyListeners('e');
    expect(calls).toEqual(['first']);
    n.notifyListeners('e');
    expect(calls).toEqual(['first', 'first', 'added']);
  });

  it('runs a nested announcement completely before the outer pass continues', () => {
    const n = new PropertyChangeNotifier<string>();
    const calls: string[] = [];
    n.addListener((k?: string) => {
      calls.push(`outer1:${k}`);
      // The check for 'a' ends the recursion: the nested 'b' reaches this listener again and goes
      // no deeper.
      if (k === 'a') n.notifyListeners('b');
    });
    n.addListener((k?: string) => calls.push(`outer2:${k}`));
    n.notifyListeners('a');
    expect(calls).toEqual(['outer1:a', 'outer1:b', 'outer2:b', 'outer2:a']);
  });

  it('hears in the property pass a registration made during the global pass', () => {
    const n = new PropertyChangeNotifier<string>();
    const calls: string[] = [];
    const keyed = () => calls.push('keyed');
    n.addListener(() => n.addListener(keyed, ['k']));
    n.notifyListeners('k');
    expect(calls).toEqual(['keyed']);
  });

  it('stops the announcement at a throwing listener, property pass included', () => {
    const n = new PropertyChangeNotifier<string>();
    const calls: string[] = [];
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => calls.push('after'));
    n.addListener(() => calls.push('keyed'), ['k']);
    expect(() => n.notifyListeners('k')).toThrow('boom');
    expect(calls).toEqual([]);
  });
});
