import { platform } from '../platform';
import { Init, type KickoffAnswer } from '../model/kickoff/init';
import { _SilentCrash } from '../model/utils/crash';
import { KickoffError, KickoffErrorCode } from '../model/utils/kickoff_error';
import { errorText } from '../platform/caught';

export type LoadingChild =
  | { kind: 'splash' }
  | { kind: 'busy'; message: string }
  | { kind: 'migration' }
  | { kind: 'error' }
  | { kind: 'timer' }
  | { kind: 'home' };

export const KICKOFF_CAP_SEC = 30;
const MAX_BACKGROUND_RETRIES = 2;
export const TRYING_AGAIN_TEXT = 'Trying to load movies again.';

/**
 * What the loading screen shows under route "/": it runs the start-up under its cap and re-runs it
 * when the cap was reached while the app was away. Kept apart from the view so it can be driven
 * with fake timers.
 */
export class LoadingFlow {
  /** Set when a loading screen asks for the start-up; cleared only by the standalone Start Fresh. */
  static kickoffRequested = false;

  child: LoadingChild = { kind: 'splash' };
  wentToBackground = false;
  timedOutInBackground = false;
  backgroundRetries = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly onChange: () => void,
    private readonly tryingAgainText: () => string = () => TRYING_AGAIN_TEXT,
  ) {
    this.unsubscribe = platform().lifecycle.subscribe((s) => {
      if (s === 'paused' || s === 'hidden' || s === 'detached') this.wentToBackground = true;
    });
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** Called from the view's build: the first loading screen of a process asks for the start-up. */
  requestIfNeeded(): void {
    if (!LoadingFlow.kickoffRequested) void this.getData();
  }

  async getData({ isForced = false }: { isForced?: boolean } = {}): Promise<void> {
    LoadingFlow.kickoffRequested = true;
    // A request made while the app is still away counts as backgrounded from its start.
    const state = platform().lifecycle.state;
    this.wentToBackground = state === 'paused' || state === 'hidden' || state === 'detached';
    this.timedOutInBackground = false;
    let answer: KickoffAnswer;
    try {
      answer = await this.kickoffWithCap(isForced);
    } catch (e) {
      Init.lastError ??= new KickoffError(
        KickoffErrorCode.unknown,
        'LoadingScreen.getData',
        errorText(e),
        e instanceof Error ? (e.stack ?? null) : null,
      );
      answer = 'error';
    }
    switch (answer) {
      case 'migration':
        this.child = { kind: 'migration' };
        break;
      case 'error':
        if (this.timedOutInBackground && this.backgroundRetries < MAX_BACKGROUND_RETRIES) {
          this.backgroundRetries += 1;
          Init.lastError = null;
          void this.onTryAgainToLoadMovies();
          return;
        }
        if (this.timedOutInBackground)
          _SilentCrash.recordError(new Error('kickoff background retries exhausted'));
        this.child = { kind: 'error' };
        break;
      case 'timer':
        this.child = { kind: 'timer' };
        break;
      default:
        this.child = { kind: 'home' };
    }
    this.onChange();
  }

  private kickoffWithCap(isForced: boolean): Promise<KickoffAnswer> {
    return new Promise<KickoffAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timedOutInBackground = this.wentToBackground;
        Init.lastError = new KickoffError(
          KickoffErrorCode.kickoffTimeout,
          'Init.kickoff.top_timeout',
          `Kickoff exceeded ${KICKOFF_CAP_SEC}s` +
            (this.wentToBackground ? ' (app was backgrounded during kickoff)' : ''),
        );
        resolve('error');
      }, KICKOFF_CAP_SEC * 1000);
      Init.kickoff(isForced).then(
        (a) => {
          clearTimeout(timer);
          resolve(a);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** Shows the busy view until the forced re-run answers. */
  async onTryAgainToLoadMovies(): Promise<void> {
    this.child = { kind: 'busy', message: this.tryingAgainText() };
    this.onChange();
    await this.getData({ isForced: true });
  }
}
