import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { errorText, logCaught } from '../../../platform/caught';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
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

const TAG_SIZE = 12;

// The text stays 12 px while the tap area reaches 44 px: the padding is taken back by the margin.
const TAP_AREA: CSSProperties = {
  padding: '16px 12px',
  margin: '-16px -12px',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  maxWidth: 'calc(100% + 24px)',
  textAlign: 'start',
};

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
  const { colors } = useLmTokens();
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
  if (shown === 'nothing') return null;
  const style: CSSProperties = {
    fontSize: TAG_SIZE,
    lineHeight: 1.2,
    opacity: applyOpacity ? opacity : 1,
    display: 'block',
    minWidth: 0,
  };
  if (shown === 'pill')
    return (
      <span style={{ ...style, display: 'inline-block' }} data-part="tags-pill">
        <button
          type="button"
          onClick={() => setExpanded(true)}
          style={{ ...TAP_AREA, color: cssColor(colors.accent), whiteSpace: 'nowrap' }}
        >
          {`[ ${logos('Tags', 1336)} ]`}
        </button>
      </span>
    );
  const onNames = () => {
    if (tapOnNames(tags.length) === 'describe') showTagDescription(tags[0]);
    else setExpanded(false);
  };
  return (
    <span style={style} data-part="tags-names">
      <button
        type="button"
        onClick={onNames}
        style={{
          ...TAP_AREA,
          display: 'block',
          color: cssColor(colors.text),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {'[ '}
        {tags.map((t, i) => (
          <span key={t.id}>
            {i > 0 ? ', ' : ''}
            <span
              style={t.isAdvisory ? { color: cssColor(colors.danger) } : undefined}
              data-advisory={t.isAdvisory}
            >
              {t.tagName}
            </span>
          </span>
        ))}
        {' ]'}
      </button>
    </span>
  );
}
