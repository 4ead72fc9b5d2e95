import { Suspense, useEffect, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import {
  getLoadingText,
  getPleaseWaitLoadingText,
  getSplashLanguageCode,
} from '../logos/model/language_detection';
import { Styles } from '../styles/styles';
import { platform } from '../platform';
import { EOL } from '../model/utils/EOL';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';
import { Init } from '../model/kickoff/init';
import { LoadingFlow, TRYING_AGAIN_TEXT } from './loading_flow';
import { AutoSigninBusyScreen } from './scn_busy';
import { errorText } from '../platform/caught';

/** The splash: the updating line and the please-wait line in the splash language, and the spinner. */
export function InitialLoadingScreen(): ReactNode {
  const code = getSplashLanguageCode();
  return (
    <div
      className="lm-splash"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <div className="lm-title-text">{getLoadingText(code)}</div>
      <div style={{ height: 8 }} />
      <div className="lm-body-sm-text">{getPleaseWaitLoadingText(code)}</div>
      <div style={{ height: 16 }} />
      <MyCircularProgressWidget size={24} />
    </div>
  );
}

/** The screens the answer may name, handed in by the route table, which loads each on demand. */
export interface LoadingScreens {
  home: ComponentType & { preload: () => Promise<unknown> };
  migration: ComponentType<{ onComplete: () => void }> & { preload: () => Promise<unknown> };
  error: ComponentType<{ onTryAgain?: () => void }>;
  /** The timer screen, shown for a timer the start-up restored. */
  timer: ComponentType<{ argument: string; restored?: boolean }>;
  /**
   * The screens a viewer goes on to from the home list, in the order they are usually reached, then
   * the web fonts they are first to use.
   */
  onward: readonly { preload: () => Promise<unknown> }[];
  /** The onward screens' code waits for this to settle (the home list painted, the first sync over). */
  onwardAfter: () => Promise<unknown>;
}

/**
 * Loads the code of `screens` one after another, each in an idle period of the page's thread, so a
 * first tap renders its screen without fetching and compiling it, and no compile holds back the
 * work the page had to do. Answers a function that stops what has not begun.
 */
export function preloadWhenIdle(screens: LoadingScreens['onward']): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= screens.length) return;
    cancel = platform().frames.idle(() => {
      cancel = null;
      screens[i]
        .preload()
        .catch((e: unknown) => EOL.log(`LoadingScreen: a screen failed to load: ${errorText(e)}`))
        .finally(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}

/** Route "/": runs the start-up and then shows the screen its answer names, in its own place. */
export function LoadingScreen({ screens }: { screens: LoadingScreens }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flow] = useState(
    () => new LoadingFlow(rebuild, () => LogosController.instance.getLogosOrEnglish(TRYING_AGAIN_TEXT, 970)),
  );
  useEffect(() => () => flow.dispose(), [flow]);
  useEffect(() => {
    // Reading the view's size lays the new page out at once: only a fallen-back size needs it.
    if (Styles.fellBack) Styles.reinitIfFellBack(platform().device.viewSize());
    flow.requestIfNeeded();
    // The code of the screens a launch usually ends on arrives while the start-up runs, not after it,
    // yet only once the start-up has checked its files: fetching and compiling those thirty-odd
    // modules holds the page's thread for a few hundred milliseconds (at 4×), which the check, on
    // that thread too, would wait behind; the steps after it wait on the SQLite worker.
    let live = true;
    void Init.filesChecked.then(() => {
      if (!live) return;
      for (const screen of [screens.home, screens.migration]) {
        screen
          .preload()
          .catch((e: unknown) => EOL.log(`LoadingScreen: a screen failed to load: ${errorText(e)}`));
      }
    });
    return () => {
      live = false;
    };
  }, [flow, screens]);

  return (
    <Suspense fallback={<InitialLoadingScreen />}>
      <LoadingChildView flow={flow} screens={screens} />
    </Suspense>
  );
}

function LoadingChildView({ flow, screens }: { flow: LoadingFlow; screens: LoadingScreens }): ReactNode {
  const child = flow.child;
  useEffect(() => {
    if (child.kind !== 'splash' && child.kind !== 'busy') platform().marks.mark('lm:first-screen');
  }, [child]);
  const onHome = child.kind === 'home';
  useEffect(() => {
    if (!onHome) return;
    let stop: (() => void) | null = null;
    let live = true;
    void screens.onwardAfter().then(() => {
      if (live) stop = preloadWhenIdle(screens.onward);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [onHome, screens]);
  const { home: MovieListV2, migration: MigrationScreen, error: LocalDataErrorScreen } = screens;
  const TimerScreen = screens.timer;
  switch (child.kind) {
    case 'splash':
      return <InitialLoadingScreen />;
    case 'busy':
      return <AutoSigninBusyScreen message={child.message} />;
    case 'migration':
      return <MigrationScreen onComplete={() => void flow.getData({ isForced: true })} />;
    case 'error':
      return <LocalDataErrorScreen onTryAgain={() => void flow.onTryAgainToLoadMovies()} />;
    case 'timer':
      return <TimerScreen argument="" restored />;
    case 'home':
      return <MovieListV2 />;
  }
}
