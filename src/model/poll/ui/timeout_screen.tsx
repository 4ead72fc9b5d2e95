/*
 * Shows a failed request as a randomly chosen picture, a title and message from the caller, the
 * connection status and the buttons for what to do next. Retrying and skipping are left to the
 * caller's callbacks, while returning pops the navigator directly. The picture is chosen once per
 * mount and kept in state, so later renders do not swap it. The default title and message hang on
 * the component as functions for callers that have no wording of their own.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { ConnectionStatusWidget } from '../../utils/connectivity/connection_status_widget';
import { pollType, usePollFilledLabel, usePollOutlinedLabel } from './results/poll_ui_kit';
import styles from './timeout_screen.module.css';

/** Every picture the time-out screen may choose. */
export const TIMEOUT_PICTURES = [
  'bad-feeling.jpg',
  'ferris-crash.jpg',
  'ghostbusters-cross-streams.jpg',
  'scooby.jpg',
  'game-over.jpg',
  'never-give-up.jpg',
].map((name, i) => `/assets/images/errors/${i + 1}-${name}`);
/**
 * Zero-based index into TIMEOUT_PICTURES of the picture that gets a caption. Index 2 is the third
 * entry, whose file name starts with 3 because the names count from one. Reordering the list means
 * changing this number too.
 */
const CAPTIONED = 2;

export interface TimeoutScreenProps {
  title: string;
  message: string;
  onRetry: () => void;
  /**
   * Without this callback the skip button is not drawn, which suits a request that has nothing to
   * skip to.
   */
  onSkip?: () => void;
}

/** A request failed or took too long: a picture, the connection, and retry, skip or return. */
export function TimeoutScreen({ title, message, onRetry, onSkip }: TimeoutScreenProps): ReactNode {
  const nav = useNavigator();
  const filled = usePollFilledLabel();
  const outlined = usePollOutlinedLabel();
  // A new picture each time the view is built; one that fails to load leaves no gap.
  const [picture] = useState(() => Math.floor(Math.random() * TIMEOUT_PICTURES.length));
  // Set by the image's error event and not reset while mounted. It also takes away the caption,
  // which would make no sense without its picture.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div data-testid="poll-timeout" className={styles.scroller}>
      <div className={styles.body}>
        <LogosTxtLiteral
          text={title}
          align="center"
          style={pollType('title', undefined, { fontWeight: 700 })}
        />
        {pictureFailed ? null : (
          <img
            src={TIMEOUT_PICTURES[picture]}
            alt=""
            data-testid="poll-timeout-picture"
            onError={() => setPictureFailed(true)}
            className={styles.picture}
          />
        )}
        {picture === CAPTIONED && !pictureFailed ? (
          <LogosTxt
            en="Looks like someone may have crossed the streams. | Ghostbusters reference"
            id={413}
            align="center"
            styleName="bodySm"
          />
        ) : null}
        <LogosTxtLiteral text={message} align="center" style={pollType('body')} />
        <ConnectionStatusWidget />
        <button type="button" className="lm-button" onClick={onRetry}>
          <LogosTxt en="TRY AGAIN | Retry button" id={298} align="center" style={filled} />
        </button>
        {onSkip ? (
          <button type="button" className="lm-button-outlined" onClick={onSkip}>
            <LogosTxt en="SKIP | Skip button" id={120} align="center" style={outlined} />
          </button>
        ) : null}
        <button type="button" className="lm-button-outlined" onClick={() => nav.pop()}>
          <LogosTxt en="RETURN | Return button" id={297} align="center" style={outlined} />
        </button>
        <BottomGutter extra={24} />
      </div>
    </div>
  );
}

// A function rather than a constant, so the text is looked up when a caller renders and not once
// when the module loads, before a language may have been chosen.
TimeoutScreen.DefaultTitle = (): string =>
  LogosController.instance.getLogos('No response from Lumora Server', 960);
TimeoutScreen.DefaultMsg = (): string =>
  LogosController.instance.getLogos('Please check your Internet connection and try again.', 961);
