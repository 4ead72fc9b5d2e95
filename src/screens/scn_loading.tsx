import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import {
  getLoadingText,
  getPleaseWaitLoadingText,
  getSplashLanguageCode,
} from '../logos/model/language_detection';
import { Styles } from '../styles/styles';
import { platform } from '../platform';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';
import { LoadingFlow, TRYING_AGAIN_TEXT } from './loading_flow';
import { PlaceholderScreen } from './placeholder_screen';
import { LocalDataErrorScreen } from './scn_alert_kivra';
import { AutoSigninBusyScreen } from './scn_busy';
import { MigrationScreen } from './scn_migration';
import { MovieListV2 } from '../model/movie/ui/movie_list_v2';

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

/** Route "/": runs the start-up and then shows the screen its answer names, in its own place. */
export function LoadingScreen(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flow] = useState(
    () => new LoadingFlow(rebuild, () => LogosController.instance.getLogosOrEnglish(TRYING_AGAIN_TEXT, 970)),
  );
  useEffect(() => () => flow.dispose(), [flow]);
  useEffect(() => {
    Styles.reinitIfFellBack(platform().device.viewSize());
    flow.requestIfNeeded();
  }, [flow]);

  const child = flow.child;
  useEffect(() => {
    if (child.kind !== 'splash' && child.kind !== 'busy') platform().marks.mark('lm:first-screen');
  }, [child]);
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
      return <PlaceholderScreen route="TimerScreen" detail="restarted" />;
    case 'home':
      return <MovieListV2 />;
  }
}
