/*
 * Draws the dialog that follows new films being written to the database. Each mounted dialog owns
 * one AddingNewMoviesState, which reads its records from the shared MVC and closes the dialog
 * through the dialog's own route. The state starts listening once the dialog is mounted, notifies
 * on records and timers, and each notification redraws the count, bar and title from its fields.
 * Unmounting disposes the state, however the dialog came to close.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { MVC } from '../model/movie/mvc';
import { useRoute } from '../toolkit/navigator';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { AddingNewMoviesState } from './adding_new_movies_state';
import { roleVar } from '../styles/theme/token_css';

const TAP_TARGET = 44;
const BAR_HEIGHT = 4;
const TITLE_LINE_WIDTH = 200;
const TITLE_LINE_SIZE = 20;

const centred: CSSProperties = { textAlign: 'center' };
/**
 * Long titles are cut to one line with an ellipsis. The minimum height keeps the line's room while
 * the title is empty, as in bulk mode, so the dialog does not jump.
 */
const titleLine: CSSProperties = {
  ...centred,
  fontStyle: 'italic',
  fontSize: TITLE_LINE_SIZE,
  maxWidth: TITLE_LINE_WIDTH,
  minHeight: '1.2em',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  alignSelf: 'center',
};

/** The new-films dialog: the count, a progress bar and the title just stored; closes itself after the last. */
export function AddingNewMoviesDialog(): ReactNode {
  const { route } = useRoute();
  // The initializer function runs once per mount, so redraws keep the same state together with its
  // timers and counts.
  const [state] = useState(
    () =>
      new AddingNewMoviesState(MVC.instance, {
        // Getters, not copied values: the state asks from timers long after this render. A copy
        // would keep the first answer and could let the dialog close while another screen lies
        // above it.
        get isActive() {
          return route.isActive;
        },
        get isCurrent() {
          return route.isCurrent;
        },
        // Names this very route instead of popping whatever is on top, and does nothing if the
        // route has no navigator.
        close: () => route.navigator?.removeRoute(route),
      }),
  );
  // `state` keeps its identity, so redraws do not run this again and the listener is added once
  // per mount and removed with it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useChangeNotifier(state);
  const logos = LogosController.instance;
  // One whole number serves both the bar's width and the value read out to assistive technology: 1
  // of 12 gives 8. Before the first record the total is 0, for which `progress` returns 0 and so
  // avoids a division by zero.
  const percent = Math.round(state.progress * 100);

  return (
    <div
      data-testid="adding-new-movies"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 'var(--lm-space-md)',
        padding: 'var(--lm-space-lg)',
        minWidth: 240,
      }}
    >
      <div style={{ position: 'relative', ...centred, padding: `0 ${TAP_TARGET}px` }}>
        <LogosTxt
          en="Updating Movies | Updating movies dialog title"
          id={485}
          styleName="title"
          align="center"
        />
        {state.showClose ? (
          <button
            type="button"
            data-testid="adding-new-movies-close"
            aria-label={logos.getLogosOrEnglish('CLOSE', 63)}
            onClick={() => state.close()}
            style={{
              position: 'absolute',
              top: 'calc(var(--lm-space-sm) * -1)',
              right: 'calc(var(--lm-space-sm) * -1)',
              width: TAP_TARGET,
              height: TAP_TARGET,
              border: 'none',
              background: 'transparent',
              color: roleVar('text'),
              fontSize: 22,
              cursor: 'pointer',
            }}
          >
            ×
          </button>
        ) : null}
      </div>
      <div data-testid="adding-new-movies-count" style={{ ...centred, minHeight: '1.4em' }}>
        {state.bulk ? (
          <LogosTxt
            en="{count} movies | Movie count label"
            id={920}
            vars={{ count: String(state.total) }}
            align="center"
          />
        ) : state.total > 0 ? (
          <LogosTxt
            en="{count} of {total}"
            id={2015}
            vars={{ count: String(state.count), total: String(state.total) }}
            align="center"
          />
        ) : null}
      </div>
      <div
        role="progressbar"
        aria-label={logos.getLogosOrEnglish('Updating Movies', 340)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="adding-new-movies-bar"
        style={{
          height: BAR_HEIGHT,
          borderRadius: 'var(--lm-radius-sm)',
          background: roleVar('divider'),
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${percent}%`, height: '100%', background: roleVar('accent') }} />
      </div>
      <div data-testid="adding-new-movies-title" style={{ ...titleLine, color: roleVar('text') }}>
        {state.titleLine}
      </div>
    </div>
  );
}
