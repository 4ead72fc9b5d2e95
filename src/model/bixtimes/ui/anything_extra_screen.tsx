import { useState, type ReactNode } from 'react';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { LmFill, LmFillResolution } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { TextStyleHelpers } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { CaptureKey } from '../../../utils/capture_key';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { ShareBox, ShareScreenshotWidget } from '../../../widgets/share_box';
import { TipGoalCard } from '../../../widgets/tip_goal_card';
import { MVC } from '../../movie/mvc';
import { TimerController } from '../../timer/timer_controller';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { BXC } from '../bx_control';
import { extrasShareText } from '../extras_answer';
import { extrasStateFor } from '../extras_rules';
import { AnythingExtraBody } from './anything_extra_body';
import { AnythingExtraNewsCard } from './anything_extra_news';
import { useTextOpacity, useTimerColorSettingsLoaded } from './rend_parts/card_hooks';

/** Whether the selected film has extra scenes during or after the credits, to read, share or correct. */
export function AnythingExtraScreen(): ReactNode {
  const [captureKey] = useState(() => new CaptureKey());
  const { colors, spacing } = useLmTokens();
  const nav = useNavigator();
  const film = MVC.instance.selectedMovieVO;
  const state = extrasStateFor(film, BXC.instance.bixtimeList);
  const accentInk = cssColor(colors.accentInk);
  useTimerColorSettingsLoaded('AnythingExtraScreen');
  const opacity = useTextOpacity();
  return (
    <main
      data-route="AnythingExtraScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header className="lm-app-bar">
        <BackArrow />
        <LogosTxt
          en="Extras? | Anything Extra"
          id={95}
          style={TextStyleHelpers.boldLight(new LogosTxtStyles().title)}
        />
      </header>
      <div
        data-faded=""
        style={{
          flex: 1,
          overflowY: 'auto',
          opacity,
          display: 'flex',
          flexDirection: 'column',
          gap: spacing.md,
          padding: spacing.md,
        }}
      >
        {TipGoalCard.isAllowed() ? (
          <TipGoalCard screen="extra" createdBy={film?.bixtimesBy ?? 0} framed compact={false} />
        ) : null}
        <AnythingExtraNewsCard source="anything_extra" />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ShareScreenshotWidget
            boundaryKey={captureKey}
            shareText={extrasShareText(state, film)}
            screenName="Anything Extra"
          />
        </div>
        <ShareBox
          boundaryKey={captureKey}
          content={
            <AnythingExtraBody
              row={TimerController.instance.getAnythingExtraBixtimeVO()}
              showDetailsLink
              showShareImage
              showPoster
            />
          }
        />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => void nav.pushNamed('Feedback', FeedbackUtils.getAnythingExtraHeader())}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: spacing.sm,
              minHeight: 44,
              padding: `0 ${spacing.lg}px`,
              border: 'none',
              borderRadius: 8,
              cursor: 'pointer',
              background: cssColor(LmFillResolution.fill(LmFill.accent, colors)),
              color: accentInk,
            }}
          >
            <NamedIcon name="feedback" size={20} color={accentInk} />
            <LogosTxt
              en="Comments or Corrections? | btn"
              id={931}
              styleName="btn"
              style={{ color: accentInk }}
            />
          </button>
        </div>
        <BottomGutter extra={40} />
      </div>
    </main>
  );
}
