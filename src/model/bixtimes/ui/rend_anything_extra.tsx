import type { ReactNode } from 'react';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import type { CaptureKey } from '../../../utils/capture_key';
import { ShareBox, ShareScreenshotWidget } from '../../../widgets/share_box';
import { TipGoalCard } from '../../../widgets/tip_goal_card';
import { MVC } from '../../movie/mvc';
import { TimerController } from '../../timer/timer_controller';
import { BXC } from '../bx_control';
import { extrasShareText } from '../extras_answer';
import { extrasStateFor } from '../extras_rules';
import { AnythingExtraBody } from './anything_extra_body';
import { useTextOpacity } from './rend_parts/card_hooks';

/**
 * The Anything Extra card of the Bixtimes list and of the running timer: the tip goal card, a share
 * button and the body. Hosts give a new `captureKey` each time they build the card.
 */
export function RendAnythingExtra({ captureKey }: { captureKey: CaptureKey }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const film = MVC.instance.selectedMovieVO;
  const timer = TimerController.instance;
  const state = extrasStateFor(film, BXC.instance.bixtimeList);
  const opacity = useTextOpacity();
  return (
    <StyledCard borderColor={colors.divider} temperature={CardTemperature.cool}>
      <div
        data-testid="rend-anything-extra"
        data-faded=""
        style={{ display: 'flex', flexDirection: 'column', gap: spacing.md, opacity }}
      >
        {TipGoalCard.isAllowed() ? (
          <TipGoalCard
            screen={timer.isRunning ? 'timer' : 'extra'}
            createdBy={film?.bixtimesBy ?? 0}
            framed
            compact={false}
          />
        ) : null}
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
              row={timer.getAnythingExtraBixtimeVO()}
              showDetailsLink
              showShareImage
              showPoster
            />
          }
        />
      </div>
    </StyledCard>
  );
}
