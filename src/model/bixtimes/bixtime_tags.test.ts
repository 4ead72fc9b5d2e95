/*
 * Covers the rules for showing a film's tags: their order, whether a pill or the names appear,
 * what a tap does, and the explanation that opens once per installation. The first groups call
 * plain functions with tables of cases. The last one works on the platform's preferences, whose
 * contents and failures the tests set directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { EOL } from '../utils/EOL';
import { BixtimeTagVO } from './bixtime_tag_vo';
import {
  HAS_SEEN_TAGS_MODAL_KEY,
  TagsEducation,
  sortTagsForDisplay,
  tagIdsText,
  tagsShown,
  tapOnNames,
} from './bixtime_tags';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  // Two tests read the log text, so lines from an earlier test must not remain.
  EOL.resetForTest();
});

const tag = (id: number, name: string, advisory = false) => new BixtimeTagVO(id, name, '', advisory);

describe('tags order', () => {
  // The advisory flag outranks the name, so "Gore" precedes "Action". Names compare by character
  // code, which puts "Zoo" before "action".
  it.each([
    [
      'advisory first, then by name',
      [tag(1, 'Comedy'), tag(2, 'Gore', true), tag(3, 'Action')],
      'Gore Action Comedy',
    ],
    [
      'case-sensitive: capitals before small letters',
      [tag(1, 'action'), tag(2, 'Zoo'), tag(3, 'Bar')],
      'Bar Zoo action',
    ],
    [
      'two advisories by name',
      [tag(1, 'Violence', true), tag(2, 'Gore', true), tag(3, 'Art')],
      'Gore Violence Art',
    ],
    ['none', [], ''],
  ])('%s', (_name, tags, expected) => {
    expect(
      sortTagsForDisplay(tags)
        .map((t) => t.tagName)
        .join(' '),
    ).toBe(expected);
  });
});

describe('what the display shows', () => {
  // The arguments are loading, tag count, always and expanded. Loading and a count of 0 win over
  // the other two, which are both true in those cases.
  it.each([
    ['loading', true, 3, true, true, 'nothing'],
    ['no tag found', false, 0, true, true, 'nothing'],
    ['pill by default', false, 2, false, false, 'pill'],
    ['names once opened', false, 2, false, true, 'names'],
    ['names at once with bit 33', false, 2, true, false, 'names'],
  ] as const)('%s', (_name, loading, count, always, expanded, shown) => {
    expect(tagsShown(loading, count, always, expanded)).toBe(shown);
  });

  it('one tag describes itself, several fold', () => {
    expect([tapOnNames(1), tapOnNames(2), tapOnNames(5)]).toEqual(['describe', 'fold', 'fold']);
  });

  it.each([
    [null, ''],
    [[], ''],
    [[3, 1], '3,1'],
  ])('tag ids %j as text %j', (ids, text) => {
    expect(tagIdsText(ids)).toBe(text);
  });
});

describe('the explanation shown once', () => {
  it('only the first of several displays loading at once opens it, and only once per installation', async () => {
    // All three calls start before any has finished, so this fails if each one merely reads the
    // stored flag and finds it unset.
    const claims = await Promise.all([1, 2, 3].map(() => TagsEducation.claimFirstShow()));
    expect(claims).toEqual([true, false, false]);
    expect(p.preferences.values.get(HAS_SEEN_TAGS_MODAL_KEY)).toBe(true);
    expect(await TagsEducation.claimFirstShow()).toBe(false);

    // With the stored value gone the claim succeeds again, so the preference decides and not a
    // memory of earlier claims.
    p.preferences.values.delete(HAS_SEEN_TAGS_MODAL_KEY);
    expect(await TagsEducation.claimFirstShow()).toBe(true);
  });

  it('a store that cannot be read opens nothing; one that cannot be written still opens it; both are logged', async () => {
    // A failed read counts as already seen, so the answer is false even though nothing was ever
    // stored.
    p.preferences.failReads = new Error('locked');
    expect(await TagsEducation.claimFirstShow()).toBe(false);
    expect(EOL.logText).toContain('reading hasSeenTagsModal failed: Error: locked');
    // Reads must work again, or the claim would end there and never reach the failing write.
    p.preferences.failReads = null;
    p.preferences.failWrites = new Error('full');
    expect(await TagsEducation.claimFirstShow()).toBe(true);
    expect(EOL.logText).toContain('writing hasSeenTagsModal failed: Error: full');
  });
});
