import { useEffect, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { ListCard } from '../../bixtimes/ui/list_card';
import { MVC } from '../../movie/mvc';
import { RESULT_CODES } from '../../utils/result_codes';
import { PollController, PollEvent } from '../poll_controller';
import { AfterMovieGrade, BeforeMovieRend, GradeDisplayOnBixtimesScreen } from './grade_cards';
import { pollType, usePollFilledLabel } from './results/poll_ui_kit';
import styles from './rend_ziviziz_poll_submission.module.css';

export interface RendZivizizPollSubmissionProps {
  /** The card stands before the film (the expectation), else after it (the final grade). */
  beforeFilm: boolean;
  /** Given on the timer's step before the start: the card then offers to go on to the timer. */
  onBeforeTimerDone?: () => void;
  /** The card stands on the timer screen after the film. */
  viaTimer?: boolean;
}

type View = 'before' | 'after' | 'display' | 'failed' | 'hidden';

/** A card built again after a vote (the list rebuilds the rows it scrolled away) shows how it ended. */
function firstView(beforeFilm: boolean): View {
  const film = MVC.instance.selectedMovieVO;
  if (film === null) return 'hidden';
  const last = PollController.instance.lastVote;
  if (last !== null && last.mKey === film.mKey) {
    if (RESULT_CODES.includes(last.event)) return 'failed';
    if (last.event === PollEvent.voteInserted) return 'display';
  }
  const graded = (film.amUserGrade ?? 0) >= 1;
  if (beforeFilm) return graded ? 'display' : 'before';
  return graded ? 'hidden' : 'after';
}

/** A vote that failed: the message and a retry, inside the card. */
function InlineSubmitFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  const label = usePollFilledLabel();
  return (
    <div data-testid="poll-submit-failed" className={styles.failed}>
      <LogosTxt
        en="There was an error while trying to submit your data to the Lumora server."
        id={722}
        align="center"
        style={pollType('body')}
      />
      <button type="button" className="lm-button" onClick={onRetry}>
        <LogosTxt en="TRY AGAIN | Retry button" id={298} style={label} />
      </button>
    </div>
  );
}

/** The poll card of the Bixtimes list and the timer: the right grade card for the selected film. */
export function RendZivizizPollSubmission({
  beforeFilm,
  onBeforeTimerDone,
  viaTimer = false,
}: RendZivizizPollSubmissionProps): ReactNode {
  const [view, setView] = useState<View>(() => firstView(beforeFilm));
  const [, rebuild] = useState(0);
  useEffect(() => {
    const poll = PollController.instance;
    const inserted = () => setView('display');
    // A retry whose first try had reached the server is answered as a changed vote.
    const updated = () => {
      setView((v) => (v === 'failed' ? 'display' : v));
      rebuild((n) => n + 1);
    };
    const failed = () => setView('failed');
    poll.addListener(inserted, [PollEvent.voteInserted]);
    poll.addListener(updated, [PollEvent.voteUpdated]);
    poll.addListener(failed, RESULT_CODES);
    return () => {
      poll.removeListener(inserted, [PollEvent.voteInserted]);
      poll.removeListener(updated, [PollEvent.voteUpdated]);
      poll.removeListener(failed, RESULT_CODES);
    };
  }, []);
  if (view === 'hidden') return null;
  const retry = () => {
    const poll = PollController.instance;
    if (poll.retryAge !== null) void poll.submitDemographics(poll.retryAge, poll.retryIsMale === true);
    else void poll.submitRating(beforeFilm);
  };
  return (
    <ListCard testId={beforeFilm ? 'poll-before-card' : 'poll-after-card'}>
      {view === 'before' ? <BeforeMovieRend onBeforeTimerDone={onBeforeTimerDone} /> : null}
      {view === 'after' ? <AfterMovieGrade viaTimer={viaTimer} /> : null}
      {view === 'display' ? <GradeDisplayOnBixtimesScreen /> : null}
      {view === 'failed' ? <InlineSubmitFailed onRetry={retry} /> : null}
    </ListCard>
  );
}
