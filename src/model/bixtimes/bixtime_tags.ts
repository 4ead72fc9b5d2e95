import { errorText } from '../../platform/caught';
import { platform } from '../../platform';
import { getBool } from '../../platform/preferences';
import { EOL } from '../utils/EOL';
import type { BixtimeTagVO } from './bixtime_tag_vo';

/** Settings bit: tag names show at once instead of behind the pill. */
export const ALWAYS_SHOW_TAGS_BIT = 33;
export const HAS_SEEN_TAGS_MODAL_KEY = 'hasSeenTagsModal';

/** Advisory tags first, then by name in plain character order (case-sensitive). */
export function sortTagsForDisplay(tags: readonly BixtimeTagVO[]): BixtimeTagVO[] {
  return [...tags].sort((a, b) => {
    if (a.isAdvisory !== b.isAdvisory) return a.isAdvisory ? -1 : 1;
    if (a.tagName === b.tagName) return 0;
    return a.tagName < b.tagName ? -1 : 1;
  });
}

/** A row's tag ids as text, so a rebuild for the same ids does not reload them. */
export function tagIdsText(ids: readonly number[] | null): string {
  return ids === null ? '' : ids.join(',');
}

export type TagsShown = 'nothing' | 'names' | 'pill';

export function tagsShown(
  loading: boolean,
  tagCount: number,
  alwaysShow: boolean,
  expanded: boolean,
): TagsShown {
  if (loading || tagCount === 0) return 'nothing';
  return alwaysShow || expanded ? 'names' : 'pill';
}

/** A tap on the names: one tag tells its description; several fold back. */
export function tapOnNames(tagCount: number): 'describe' | 'fold' {
  return tagCount === 1 ? 'describe' : 'fold';
}

async function claim(): Promise<boolean> {
  const prefs = platform().preferences;
  try {
    if ((await getBool(prefs, HAS_SEEN_TAGS_MODAL_KEY)) === true) return false;
  } catch (e) {
    EOL.log(`BixtimeTagsDisplay: reading ${HAS_SEEN_TAGS_MODAL_KEY} failed: ${errorText(e)}`);
    return false;
  }
  try {
    await prefs.set(HAS_SEEN_TAGS_MODAL_KEY, true);
  } catch (e) {
    // Shown all the same: the viewer should learn what tags are even if the store forgets it.
    EOL.log(`BixtimeTagsDisplay: writing ${HAS_SEEN_TAGS_MODAL_KEY} failed: ${errorText(e)}`);
  }
  return true;
}

// Claims run one after another, so a claim reads the preference only after the one before set it.
let claims: Promise<boolean> = Promise.resolve(false);

/** The explanation of tags, shown once per installation. */
export const TagsEducation = {
  /** True while the explanation dialog is open. */
  showing: false,

  /**
   * Whether this caller is the one to show the explanation: the preference is set before the dialog
   * opens, so displays that load together open it once. A store that cannot be read shows nothing.
   */
  claimFirstShow(): Promise<boolean> {
    claims = claims.then(claim, claim);
    return claims;
  },
};
