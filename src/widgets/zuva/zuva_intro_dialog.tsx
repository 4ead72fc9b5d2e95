/*
 * Shows an introduction to Zuva with two answers and carries out the one chosen. The dialog body
 * keeps no state and only reports taps through its callbacks; the function that shows it supplies
 * those callbacks and owns the closing. Both answers close the dialog, and the opening one then
 * starts the account linking on the same navigator.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { logCaught } from '../../platform/caught';
import { ZuvaInvite } from '../../model/zuva/zuva_invite';
import { cx } from '../../styles/class_names';
import { RichTxt } from '../../styles/rich_txt';
import { TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorState } from '../../toolkit/navigator';
import css from './zuva_intro_dialog.module.css';
import { ZuvaLogoBlink } from './zuva_logo_blink';

/**
 * Each pair is the English text and its text id. The id doubles as the React key, so it must be
 * unique in the list, and "as const" keeps each pair a tuple, so the text stays a string and the
 * id a number when they are taken apart.
 */
const BULLETS = [
  ['Find streaming entertainment that matches your personal tastes', 1786],
  ["Track what you're watching now and what you want to watch next", 1787],
  ['Make lists of movies, or shows, or people, or all three combined', 1788],
] as const;

/** Zuva introduced to an invited viewer: what it is, and the way to link the account. */
export function ZuvaIntroDialog({
  onNotNow,
  onOpen,
}: {
  /**
   * The body does not close itself, so a caller has to do that in both callbacks.
   */
  onNotNow: () => void;
  onOpen: () => void;
}): ReactNode {
  const logos = LogosController.instance;
  return (
    <div data-testid="zuva-intro" className={css.dialog}>
      <ZuvaLogoBlink />
      <div className={cx('lm-scroll', css.body)}>
        <LogosTxt
          en="From the creator of the Lumora app: ZUVA, for everything else:"
          id={1785}
          style={TxtStyles.body}
        />
        {BULLETS.map(([en, id]) => (
          <div key={id} className={css.bullet}>
            <span aria-hidden="true" className={css.dot}>
              •
            </span>
            <RichTxt text={logos.getLogos(en, id)} textAlign="start" />
          </div>
        ))}
      </div>
      <div className={css.answers}>
        <button type="button" className="lm-button-text" data-testid="zuva-intro-not-now" onClick={onNotNow}>
          <LogosTxt en="Not now" id={1211} style={TxtStyles.btn} />
        </button>
        <button type="button" className="lm-button" data-testid="zuva-intro-open" onClick={onOpen}>
          <LogosTxt en="Open Zuva" id={1789} style={TxtStyles.btn} />
        </button>
      </div>
    </div>
  );
}

/** Shows the introduction over the navigator's screen; a tap outside closes it. */
export function showZuvaIntroDialog(navigator: NavigatorState): Promise<unknown> {
  // Both answers call close without a value, so the returned promise does not tell the caller
  // which button was tapped.
  return showDialog(
    (close) => (
      <ZuvaIntroDialog
        onNotNow={() => close()}
        onOpen={() => {
          // The dialog is closed before linking begins, so it does not wait for the linking to
          // finish.
          close();
          // Nothing awaits this promise, so the catch is what keeps a failed opening from becoming
          // an unhandled rejection.
          ZuvaInvite.instance.openToLink(navigator).catch(logCaught('ZuvaIntroDialog: Open Zuva'));
        }}
      />
    ),
    { context: navigator, barrierDismissible: true, label: 'Zuva' },
  );
}
