import type { ReactNode } from 'react';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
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
import styles from './rend_anything_extra.module.css';

/**
 * The Anything Extra card of the Bixtimes list and of the running timer: the tip goal card, a share
 * button and the body. Hosts give a new `captureKey` each time they build the card.
 */
export function RendAnythingExtra({ captureKey }: { captureKey: CaptureKey }): ReactNode {
  const film = MVC.instance.selectedMovieVO;
  const timer = TimerController.instance;
  const opacity = useTextOpacity();
  return (
    <StyledCard borderColor="divider" temperature={CardTemperature.cool}>
      <div data-testid="rend-anything-extra" data-faded="" className={styles.card} style={{ opacity }}>
        {TipGoalCard.isAllowed() ? (
          <TipGoalCard
            screen={timer.isRunning ? 'timer' : 'extra'}
            createdBy={film?.bixtimesBy ?? 0}
            framed
            compact={false}
          />
        ) : null}
        <AnythingExtraShare captureKey={captureKey} />
      </div>
    </StyledCard>
  );
}

/** The selected film's extras as a picture to share, with its share button above it. */
export function AnythingExtraShare({ captureKey }: { captureKey: CaptureKey }): ReactNode {
  const film = MVC.instance.selectedMovieVO;
  const state = extrasStateFor(film, BXC.instance.bixtimeList);
  return (
    <>
      <div className={styles.centre}>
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
    </>
  );
}
