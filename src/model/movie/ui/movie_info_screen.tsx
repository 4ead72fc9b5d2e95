import { useEffect, type ReactNode } from 'react';
import { BIXTIMES_CRUNCHED, BXC } from '../../bixtimes/bx_control';
import { SubController, SubEvent } from '../../sub/sub_controller';
import { LMEvent, Track } from '../../utils/track';
import { useCloseRoute } from '../../../toolkit/navigator';
import { useSnackBarClearance } from '../../../toolkit/snackbar';
import { useSwipeToClose } from '../../../toolkit/swipe_to_close';
import { useNotifier } from '../../../toolkit/use_notifier';
import { bottomGutterInsets } from '../../../widgets/bottom_gutter';
import { ViewBixtimesBtn } from '../../../widgets/buttons/view_bixtimes_btn';
import { ViewBixtimesBtnController } from '../../../widgets/buttons/view_bixtimes_btn_controller';
import { ZuvaFab } from '../../../utils/zuva_fab';
import { ADDED_MOVIE_TO_DB, MVC } from '../mvc';
import { InfoNestedScrollView } from './info_nested_scroll_view';
import styles from './movie_info_screen.module.css';

/** The hub of the selected film: its header, cards and the button on to its Bixtimes. */
export function MovieInfoScreen(): ReactNode {
  const close = useCloseRoute();
  useNotifier(SubController.instance, [SubEvent.subChanged]);
  useNotifier(MVC.instance, [ADDED_MOVIE_TO_DB]);
  useNotifier(BXC.instance, [BIXTIMES_CRUNCHED]);
  useEffect(() => Track.instance.event(LMEvent.view_movie_info), []);
  const swipe = useSwipeToClose(() => close());
  // Notices (an offline "Unable to update" among them) show above VIEW BIXTIMES, never over it.
  const footer = useSnackBarClearance();
  const back = () => {
    close();
    // A later film screen's button starts unarmed, whenever this one's disposal comes.
    ViewBixtimesBtnController.instance.onView = null;
  };
  return (
    <main data-route="MovieInfoScreen" {...swipe} className={styles.screen}>
      <InfoNestedScrollView onBack={back} />
      <footer ref={footer} className={styles.footer} style={bottomGutterInsets({ extra: 0 })}>
        <div className={styles.viewBixtimes}>
          <ViewBixtimesBtn />
        </div>
      </footer>
      <div className={styles.fab}>
        <ZuvaFab />
      </div>
    </main>
  );
}
