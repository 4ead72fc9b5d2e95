import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText, logCaught } from '../../../platform/caught';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { TourController } from '../../../widgets/tour/tour_controller';
import { PreferencesController } from '../../settings/preferences_controller';
import { BC } from '../../utils/bc';
import { EOL } from '../../utils/EOL';
import { BixtimeTagDB } from '../bixtime_tag_db';
import type { BixtimeTagVO } from '../bixtime_tag_vo';
import {
  ALWAYS_SHOW_TAGS_BIT,
  TagsEducation,
  sortTagsForDisplay,
  tagIdsText,
  tagsShown,
  tapOnNames,
} from '../bixtime_tags';
import type { BixtimeVO } from '../bixtime_vo';
import { showTagDescription, showTagsEducation } from './bixtime_tags_dialogs';
import { useLogosText } from './rend_parts/card_hooks';
import styles from './bixtime_tags_display.module.css';

export interface BixtimeTagsDisplayProps {
  bixtime: BixtimeVO;
  applyOpacity: boolean;
  opacity: number;
}

interface Loaded {
  ids: string;
  tags: BixtimeTagVO[];
}

async function loadTags(ids: readonly number[]): Promise<BixtimeTagVO[]> {
  try {
    return sortTagsForDisplay(await BixtimeTagDB.getTagsByIds(ids));
  } catch (e) {
    EOL.log(`BixtimeTagsDisplay: reading tags ${ids.join(',')} failed: ${errorText(e)}`);
    return [];
  }
}

/** Closes the explanation: the chosen behaviour reaches every display, then the tour goes on. */
async function explainTags(onClosed: () => void): Promise<void> {
  TagsEducation.showing = true;
  try {
    await showTagsEducation();
  } finally {
    TagsEducation.showing = false;
  }
  onClosed();
  PreferencesController.instance.notifyListeners();
  TourController.instance.showMovieMetaTour();
}

/** A Bixtime's tags: the "[ Tags ]" pill that opens into the names, or the names at once (bit 33). */
export function BixtimeTagsDisplay({ bixtime, applyOpacity, opacity }: BixtimeTagsDisplayProps): ReactNode {
  const logos = useLogosText();
  useChangeNotifier(PreferencesController.instance);
  const ids = tagIdsText(bixtime.tags);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [shownIds, setShownIds] = useState(ids);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (shownIds !== ids) {
    // Another row's tags: folded again, the old names stay until the new ones arrive.
    setShownIds(ids);
    setExpanded(false);
  }
  const tagIds = bixtime.tags;
  useEffect(() => {
    if (tagIds === null || tagIds.length === 0) {
      setLoaded({ ids, tags: [] });
      return;
    }
    let current = true;
    void (async () => {
      const tags = await loadTags(tagIds);
      if (!current) return;
      setLoaded({ ids, tags });
      if (tags.length === 0 || !(await TagsEducation.claimFirstShow()) || !mounted.current) return;
      await explainTags(() => {
        if (mounted.current) setExpanded(BC.getValue(ALWAYS_SHOW_TAGS_BIT));
      });
    })().catch(logCaught('BixtimeTagsDisplay'));
    return () => {
      current = false;
    };
    // The ids' text stands for the list: the same ids in a new list do not reload.
  }, [ids]);

  const tags = loaded?.tags ?? [];
  const shown = tagsShown(loaded === null, tags.length, BC.getValue(ALWAYS_SHOW_TAGS_BIT), expanded);
  // A display still reading its tags is marked, so a reader of the list can tell it is not final yet.
  if (shown === 'nothing') return loaded === null ? <span hidden data-part="tags-loading" /> : null;
  const faded = { opacity: applyOpacity ? opacity : 1 };
  if (shown === 'pill')
    return (
      <span className={styles.pill} style={faded} data-part="tags-pill">
        <button type="button" onClick={() => setExpanded(true)} className={styles.pillButton}>
          {`[ ${logos('Tags', 1336)} ]`}
        </button>
      </span>
    );
  const onNames = () => {
    if (tapOnNames(tags.length) === 'describe') showTagDescription(tags[0]);
    else setExpanded(false);
  };
  return (
    <span className={styles.tags} style={faded} data-part="tags-names">
      <button type="button" onClick={onNames} className={styles.names}>
        {'[ '}
        {tags.map((t, i) => (
          <span key={t.id}>
            {i > 0 ? ', ' : ''}
            <span className={t.isAdvisory ? styles.advisory : undefined} data-advisory={t.isAdvisory}>
              {t.tagName}
            </span>
          </span>
        ))}
        {' ]'}
      </button>
    </span>
  );
}
