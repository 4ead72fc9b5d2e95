import { useEffect, useRef, type ReactNode, type TouchEvent } from 'react';
import { BIXTIMES_CRUNCHED, BXC } from '../../bixtimes/bx_control';
import { SubController, SubEvent } from '../../sub/sub_controller';
import { LMEvent, Track } from '../../utils/track';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useCloseRoute } from '../../../toolkit/navigator';
import { useSnackBarClearance } from '../../../toolkit/snackbar';
import { useNotifier } from '../../../toolkit/use_notifier';
import { bottomGutterInsets } from '../../../widgets/bottom_gutter';
import { ViewBixtimesBtn } from '../../../widgets/buttons/view_bixtimes_btn';
import { ViewBixtimesBtnController } from '../../../widgets/buttons/view_bixtimes_btn_controller';
import { ZuvaFab } from '../../../utils/zuva_fab';
import { ADDED_MOVIE_TO_DB, MVC } from '../mvc';
import { InfoNestedScrollView } from './info_nested_scroll_view';

/** A horizontal swipe to the right closes a film screen; one to the left does nothing. */
export function useSwipeToClose(close: () => void) {
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = { x: t.clientX, y: t.clientY, t: e.timeStamp };
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      const velocity = dx / Math.max(1, e.timeStamp - from.t);
      if (Math.abs(dx) > 2 * Math.abs(dy) && dx > 40 && velocity > 0) close();
    },
  };
}

/** The hub of the selected film: its header, cards and the button on to its Bixtimes. */
export function MovieInfoScreen(): ReactNode {
  const close = useCloseRoute();
  const { colors } = useLmTokens();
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
    <main
      data-route="MovieInfoScreen"
      {...swipe}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.background),
        position: 'relative',
      }}
    >
      <InfoNestedScrollView onBack={back} />
      <footer ref={footer} style={{ ...bottomGutterInsets({ extra: 0 }), display: 'flex' }}>
        <div style={{ flex: 6 }}>
          <ViewBixtimesBtn />
        </div>
      </footer>
      <div style={{ position: 'absolute', insetInlineEnd: 16, bottom: 72 }}>
        <ZuvaFab />
      </div>
    </main>
  );
}
