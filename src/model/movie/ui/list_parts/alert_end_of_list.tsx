/*
 * Opens a dismissible dialog that tells the viewer the recent movies have run out, giving the
 * count the caller passes in and a hint to search. The opening function hands the dialog's `close`
 * to the component, whose single button calls it. The count is only turned into text for the
 * translated sentence, never worked out here.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { LogosController } from '../../../../logos/model/logos_controller';
import { showDialog } from '../../../../toolkit/dialogs';
import type { NavigatorContext } from '../../../../toolkit/navigator';
import { TxtStyles } from '../../../../styles/txt_utilities';
import { cx } from '../../../../styles/class_names';
import styles from './alert_end_of_list.module.css';

/** "End of recent movies": the catalogue's size and a hint to search for older films. */
export function AlertScrolledToEndOfMovieList({
  count,
  close,
}: {
  count: number;
  close: () => void;
}): ReactNode {
  return (
    <div data-testid="end-of-list" className={styles.alert}>
      <LogosTxt en="End of recent movies | Dialog title" id={404} styleName="title" />
      <LogosTxt en="Movie count + search hint at end of list" id={746} vars={{ count: String(count) }} />
      <button type="button" className={cx('lm-button', styles.close)} onClick={close}>
        <LogosTxt en="CLOSE" id={63} style={TxtStyles.btn} />
      </button>
    </div>
  );
}

export function showEndOfListAlert(context: NavigatorContext | null, count: number): Promise<unknown> {
  // The inner arrow drops the click event that the button passes to its handler; without it the
  // event would reach the dialog's own `close` as an argument.
  return showDialog((close) => <AlertScrolledToEndOfMovieList count={count} close={() => close()} />, {
    context,
    barrierDismissible: true,
    label: LogosController.instance.getLogosOrEnglish('End of recent movies', 404),
  });
}
