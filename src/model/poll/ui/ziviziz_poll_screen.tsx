/*
 * Runs the poll screen as a small state machine fed by PollController events, the busy view's
 * time-out and the retry buttons. Listeners turn events into actions, pollScreenReducer computes
 * the next state, and the render picks a body from that state's view. The state lives in a ref and
 * changes at once, while the redraw usually follows a second later, so decisions rest on the
 * newest state and not on what is visible. Listeners and pending redraw timers last as long as the
 * mount and are removed with it.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { AutoSigninBusyScreen } from '../../../screens/scn_busy';
import { useCloseRoute } from '../../../toolkit/navigator';
import { useSwipeToClose } from '../../../toolkit/swipe_to_close';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { MVC } from '../../movie/mvc';
import { UAnalytics } from '../../utils/analytics';
import { EOL } from '../../utils/EOL';
import { RESULT_CODES } from '../../utils/result_codes';
import { LMEvent, Track } from '../../utils/track';
import { PollController, PollEvent } from '../poll_controller';
import { ZivizizPollSubmitDemographics } from './demographics_form';
import { PollResultsView } from './results/poll_results_view';
import { TimeoutScreen } from './timeout_screen';
import styles from './poll_screen.module.css';

export const POLL_BUSY_SECONDS = 35;
/** A change of view is drawn this long after it is asked for, unless it is drawn at once. */
export const POLL_REBUILD_DELAY_MS = 1000;
/**
 * The route argument that opens the screen on the demographics form; any other value opens it busy
 * and requests the results.
 */
export const ADD_DEMOGRAPHICS_ARG = 'add demographics';

/**
 * Skipping or abandoning leads to the results just as a stored vote does, so these events share
 * one listener.
 */
const SHOW_RESULTS = [
  PollEvent.gotResults,
  PollEvent.voteInserted,
  PollEvent.voteUpdated,
  PollEvent.abandoned,
  PollEvent.skipAfterError,
];
const SUBMITTING = [PollEvent.submittingGrade, PollEvent.demographicsSubmitted];

/**
 * The generation and count numbers end up as React keys, so entering the busy or results view
 * again mounts it afresh instead of reusing the old one.
 */
type View =
  | { kind: 'busy'; generation: number }
  | { kind: 'results'; count: number }
  | { kind: 'demographics' }
  | { kind: 'failed'; submitting: boolean };

/**
 * What the reducer needs beyond the visible view. The busy flag says whether a failure still
 * matters, submitting says which request a failure belongs to, and the two counters only grow,
 * which keeps their keys distinct.
 */
interface State {
  view: View;
  busy: boolean;
  submitting: boolean;
  shown: number;
  busyGeneration: number;
}

type Action =
  | { type: 'busy'; submitting: boolean }
  | { type: 'results' }
  | { type: 'demographics' }
  | { type: 'failure' };

/** The screen's moves; a failure counts only while it waits, so a late time-out changes nothing. */
export function pollScreenReducer(state: State, action: Action): State {
  switch (action.type) {
    case 'busy': {
      // A new generation remounts the busy view, so a second wait does not inherit the countdown
      // of the first.
      const busyGeneration = state.busyGeneration + 1;
      return {
        ...state,
        busy: true,
        submitting: action.submitting,
        busyGeneration,
        view: { kind: 'busy', generation: busyGeneration },
      };
    }
    case 'results': {
      const shown = state.shown + 1;
      return { ...state, busy: false, shown, view: { kind: 'results', count: shown } };
    }
    case 'demographics':
      return { ...state, busy: false, view: { kind: 'demographics' } };
    case 'failure':
      // Returning the same object tells the dispatcher that nothing happened. If results arrive
      // 34.5 seconds into the wait, busy turns false at once, and a time-out at 35 seconds, while
      // the old view is still drawn, ends here.
      if (!state.busy) return state;
      return { ...state, busy: false, view: { kind: 'failed', submitting: state.submitting } };
  }
}

/** The poll's own screen: waits for the controller, then the results, the demographics form or a failure. */
export function ZivizizPollScreen({ argument }: { argument: string }): ReactNode {
  const openOnForm = argument === ADD_DEMOGRAPHICS_ARG;
  const close = useCloseRoute();
  const swipe = useSwipeToClose(() => close());
  // The screen's state moves at once; what it draws follows after the rebuild's delay.
  const stateRef = useRef<State | null>(null);
  // Filled on the first render only. Opening on the form starts with busy false, so a failure is
  // ignored until something is submitted.
  stateRef.current ??= {
    view: openOnForm ? { kind: 'demographics' } : { kind: 'busy', generation: 0 },
    busy: !openOnForm,
    submitting: false,
    shown: 0,
    busyGeneration: 0,
  };
  // The count itself is never read; raising it makes React render again and pick up the ref.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rebuilds = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Kept in a ref so that one function serves the whole mount, which the effect with empty
  // dependencies relies on. It moves the state first and then redraws, at once for a delay of 0
  // and otherwise by timer. Since render reads the ref, any redraw in between already shows the
  // newest view, and a later timer merely repeats it.
  const dispatchRef = useRef((action: Action, delayMs = POLL_REBUILD_DELAY_MS) => {
    const before = stateRef.current!;
    const after = pollScreenReducer(before, action);
    if (after === before) return;
    stateRef.current = after;
    if (delayMs <= 0) return rebuild();
    const timer = setTimeout(() => {
      rebuilds.current.delete(timer);
      rebuild();
    }, delayMs);
    rebuilds.current.add(timer);
  });
  const dispatch = dispatchRef.current;
  // Cancels redraws still waiting at unmount, so no timer asks a removed screen to render.
  useEffect(() => {
    const pending = rebuilds.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  // Its own route, which is not always the top one: inside the timer screen it can lie under others.
  const closeRef = useRef(close);
  // Refreshed on each render, because the listeners are registered once and would otherwise keep
  // the close function of the first render.
  closeRef.current = close;

  useEffect(() => {
    const poll = PollController.instance;
    // Tells the controller that this screen is mounted; the cleanup below takes it back.
    poll.pollScreenOpen = true;
    const results = () => {
      // Checked when the event arrives, not at mount, since the selection can be cleared while the
      // request is under way. Returning before the dispatch keeps the results view from being
      // drawn without a film.
      if (MVC.instance.selectedMovieVO === null) {
        EOL.log('ZivizizPollScreen: no selected movie — leaving the poll screen rather than drawing it');
        closeRef.current();
        return;
      }
      dispatch({ type: 'results' });
    };
    const submitting = () => dispatch({ type: 'busy', submitting: true });
    // Drawn without delay, and ignored by the reducer unless the screen is waiting.
    const failure = () => dispatch({ type: 'failure' }, 0);
    const demographics = () => dispatch({ type: 'demographics' });
    poll.addListener(results, SHOW_RESULTS);
    poll.addListener(submitting, SUBMITTING);
    poll.addListener(failure, RESULT_CODES);
    poll.addListener(demographics, [PollEvent.addDemographics]);
    // Comes after the listeners are in place, so an answer cannot be missed. Opening on the form
    // sends no request and records no view event.
    if (!openOnForm) {
      void poll.getZivizizPollResults({ logVO: UAnalytics.instance.makeLog() });
      Track.instance.event(LMEvent.view_ziviziz_poll);
    }
    // Removal passes the same function objects and the same event lists as registration.
    return () => {
      poll.pollScreenOpen = false;
      poll.removeListener(results, SHOW_RESULTS);
      poll.removeListener(submitting, SUBMITTING);
      poll.removeListener(failure, RESULT_CODES);
      poll.removeListener(demographics, [PollEvent.addDemographics]);
    };
  }, []);

  // Goes busy before asking again, so that a quick second failure is not dropped as one that
  // nobody waits for.
  const retryResults = () => {
    dispatch({ type: 'busy', submitting: false }, 0);
    void PollController.instance.getZivizizPollResults();
  };
  // A remembered age means the demographics were what failed, so they are sent again; otherwise
  // the rating is. A missing sex is passed as false. Nothing is dispatched here: the busy view
  // follows from the submitting events.
  const resubmit = () => {
    const poll = PollController.instance;
    if (poll.retryAge !== null) void poll.submitDemographics(poll.retryAge, poll.retryIsMale === true);
    else void poll.submitRating(false);
  };

  const view = stateRef.current.view;
  let body: ReactNode;
  if (view.kind === 'busy') {
    body = (
      <AutoSigninBusyScreen
        key={view.generation}
        message={LogosController.instance.getLogos("Getting Bixple's Poll data", 288)}
        timeoutSeconds={POLL_BUSY_SECONDS}
        onTimeout={() => dispatch({ type: 'failure' }, 0)}
      />
    );
  } else if (view.kind === 'results') {
    body = <PollResultsView key={view.count} />;
  } else if (view.kind === 'demographics') {
    // The remaining cases follow the state: the form itself, then a failure. A failed submission
    // offers a skip, while a failed fetch of the results offers just retry and return.
    body = <ZivizizPollSubmitDemographics editing={false} />;
  } else if (view.submitting) {
    body = (
      <TimeoutScreen
        title={LogosController.instance.getLogos('Poll Submission Error', 721)}
        message={LogosController.instance.getLogos(
          'There was an error while trying to submit your data to the Lumora server.',
          722,
        )}
        onRetry={resubmit}
        onSkip={() => PollController.instance.userSkipsPollSubmissionAfterError()}
      />
    );
  } else {
    body = (
      <TimeoutScreen
        title={TimeoutScreen.DefaultTitle()}
        message={TimeoutScreen.DefaultMsg()}
        onRetry={retryResults}
      />
    );
  }

  return (
    <main data-route="ZivizizPollScreen" data-view={view.kind} {...swipe} className={styles.screen}>
      <header className="lm-app-bar">
        <BackArrow />
        <h1 className={styles.title}>
          <LogosTxt en="Bixple's Poll" id={97} styleName="title" maxLines={1} />
        </h1>
        <span className={styles.fontControl}>
          <LogosShowAdjustFontScale size={30} />
        </span>
      </header>
      <div className={`${styles.body} ${styles.bodyColumn}`}>{body}</div>
    </main>
  );
}
