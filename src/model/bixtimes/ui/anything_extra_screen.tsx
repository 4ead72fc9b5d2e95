/*
 * Lays out the Anything Extra page: a header with the back arrow, then a faded body with an
 * optional tip card, the news item, the shareable answer and a feedback button. The screen itself
 * decides little; the answer is drawn by the share part, which receives the capture key created
 * here. The selected film is read only to tell the tip card who made its Bixtimes, with 0 when no
 * film is selected.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { TextStyleHelpers } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { CaptureKey } from '../../../utils/capture_key';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { TipGoalCard } from '../../../widgets/tip_goal_card';
import { MVC } from '../../movie/mvc';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { AnythingExtraNewsCard } from './anything_extra_news';
import { AnythingExtraShare } from './rend_anything_extra';
import styles from './anything_extra_screen.module.css';

/**
 * Built once when the module loads, so each render hands over the same style object.
 */
const TITLE = TextStyleHelpers.boldLight(new LogosTxtStyles().title);
const ACCENT_INK = 'var(--lm-accent-ink)';
const FEEDBACK_LABEL = { color: ACCENT_INK };
import { useTextOpacity, useTimerColorSettingsLoaded } from './rend_parts/card_hooks';

/** Whether the selected film has extra scenes during or after the credits, to read, share or correct. */
export function AnythingExtraScreen(): ReactNode {
  // The initializer form creates a single key per mounted screen. Calling the constructor directly
  // in the render would give the share part a different key on each redraw.
  const [captureKey] = useState(() => new CaptureKey());
  const nav = useNavigator();
  const film = MVC.instance.selectedMovieVO;
  useTimerColorSettingsLoaded('AnythingExtraScreen');
  // Applied to the body alone, so the back arrow and title keep full strength when the text is
  // dimmed.
  const opacity = useTextOpacity();
  return (
    <main data-route="AnythingExtraScreen" className={styles.screen}>
      <header className="lm-app-bar">
        <BackArrow />
        <LogosTxt en="Extras? | Anything Extra" id={95} style={TITLE} />
      </header>
      <div data-faded="" className={styles.body} style={{ opacity }}>
        {TipGoalCard.isAllowed() ? (
          <TipGoalCard screen="extra" createdBy={film?.bixtimesBy ?? 0} framed compact={false} />
        ) : null}
        <AnythingExtraNewsCard source="anything_extra" />
        <AnythingExtraShare captureKey={captureKey} />
        <div className={styles.centre}>
          <button
            type="button"
            onClick={() => void nav.pushNamed('Feedback', FeedbackUtils.getAnythingExtraHeader())}
            className={styles.feedback}
          >
            <NamedIcon name="feedback" size={20} color={ACCENT_INK} />
            <LogosTxt en="Comments or Corrections? | btn" id={931} styleName="btn" style={FEEDBACK_LABEL} />
          </button>
        </div>
        <BottomGutter extra={40} />
      </div>
    </main>
  );
}
