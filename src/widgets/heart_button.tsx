/*
 * Draws a film's heart and decides what a tap on it does. For a signed-in user the glyph flips at
 * once and HeartToggle gets the change, with callbacks through which it can set the drawn state
 * again. Otherwise the tap is reported to HeartToggle and a dialog offers sign-in. The pending
 * heart lives in SubController, and the outcome of the dialog decides whether it is cleared here.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { HeartToggle } from '../model/greenlight/heart_toggle';
import { SubController } from '../model/sub/sub_controller';
import { logCaught } from '../platform/caught';
import { cx } from '../styles/class_names';
import { IconGlyph } from '../styles/icon_glyph';
import { TxtStyles } from '../styles/txt_utilities';
import { showDialog } from '../toolkit/dialogs';
import { useNavigator, type NavigatorState } from '../toolkit/navigator';
import css from './heart_button.module.css';

const HEART = 0xf004;

export interface HeartButtonProps {
  movieId: number | null;
  hearted: boolean;
  /** Reported with the usage events. */
  via: string;
  /** Drawn on a backing, for use over a poster. */
  overlay?: boolean;
  onChanged?: (hearted: boolean) => void;
}

type SignInChoice = 'notNow' | 'signIn';

function SignInToHeart({ close }: { close: (choice: SignInChoice) => void }): ReactNode {
  const button = { ...TxtStyles.btn, color: 'var(--lm-accent)' };
  return (
    <div data-testid="sign-in-to-heart" className={css.dialog}>
      <LogosTxt en="Sign in to heart modal title" id={1209} styleName="title" />
      <LogosTxt en="Sign in to heart modal body" id={1210} styleName="body" />
      <div className={css.dialogActions}>
        <button type="button" className="lm-button" onClick={() => close('notNow')}>
          <LogosTxt en="Not now — modal dismiss" id={1211} style={button} />
        </button>
        <button type="button" className="lm-button" onClick={() => close('signIn')}>
          <LogosTxt en="Sign In button" id={854} style={button} />
        </button>
      </div>
    </div>
  );
}

/** A tap outside keeps the pending heart; "Not now" and an abandoned sign-in forget it. */
async function showSignInToHeartModal(nav: NavigatorState): Promise<void> {
  const sub = SubController.instance;
  const choice = await showDialog<SignInChoice>((close) => <SignInToHeart close={close} />, {
    context: nav,
    label: LogosController.instance.getLogosOrEnglish('Sign in to heart modal title', 1209),
  });
  // A tap outside yields neither choice, so it passes this line and returns at the next one with
  // the pending heart untouched.
  if (choice === 'notNow') sub.pendingHeartMovieId = null;
  if (choice !== 'signIn') return;
  // Read before the push, because the sign-in state may change while that route is open. The heart
  // is dropped when the user was signed out before and still is afterwards.
  const wasSignedIn = HeartToggle.isSignedIn;
  await nav.pushNamed('UserBase');
  if (!wasSignedIn && !HeartToggle.isSignedIn) sub.pendingHeartMovieId = null;
}

/** The heart toggle of a film; its tap never reaches the view it sits on. */
export function HeartButton({
  movieId,
  hearted,
  via,
  overlay = false,
  onChanged,
}: HeartButtonProps): ReactNode {
  const nav = useNavigator();
  const [isHearted, setIsHearted] = useState(hearted);
  const [given, setGiven] = useState({ hearted, movieId });
  // Follows the parent during render: a new hearted value or another film replaces the local
  // state, while a re-render with the same values leaves a flip made by a tap alone.
  if (given.hearted !== hearted || given.movieId !== movieId) {
    setGiven({ hearted, movieId });
    setIsHearted(hearted);
  }
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    // Without a film id the tap is still swallowed, but nothing else happens.
    if (movieId === null) return;
    if (!HeartToggle.isSignedIn) {
      HeartToggle.instance.signedOutTap(movieId, via);
      showSignInToHeartModal(nav).catch(logCaught('the sign-in-to-heart dialog'));
      return;
    }
    // The flip is drawn before the request is made; a later show call may set it back.
    const next = !isHearted;
    setIsHearted(next);
    HeartToggle.instance
      .toggle(movieId, next, via, {
        show: (state) => {
          if (mounted.current) setIsHearted(state);
        },
        // A getter, so that every read tells whether the button is mounted now, not whether it was
        // at the tap.
        get shown() {
          return mounted.current;
        },
        onChanged,
      })
      .catch(logCaught(`the heart of ${movieId}`));
  };

  const label = LogosController.instance.getLogosOrEnglish('Heart', 3101);
  return (
    <button
      type="button"
      data-testid="heart"
      aria-label={label}
      aria-pressed={isHearted}
      onClick={onTap}
      className={css.button}
    >
      <span className={cx(css.glyph, overlay && css.overlay, isHearted && css.hearted)}>
        <IconGlyph codePoint={HEART} set={isHearted ? 'solid' : 'regular'} size={16} />
      </span>
    </button>
  );
}
