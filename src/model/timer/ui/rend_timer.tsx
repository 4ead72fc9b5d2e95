import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { ListCard } from '../../bixtimes/ui/list_card';
import { LMEvent, Track } from '../../utils/track';

/** The timer entry card of the Bixtimes list: it opens the timer. */
export function RendTimer(): ReactNode {
  const nav = useNavigator();
  const open = () => {
    Track.instance.event(LMEvent.open_timer_screen, { meta: { via: 'card' } });
    void nav.pushNamed('TimerScreen', '');
  };
  return (
    <ListCard testId="timer-card" onTap={open}>
      <LogosTxt en="Timer | " id={115} styleName="title" style={{ fontWeight: 300 }} />
      <LogosTxt
        en="Get notifications <gold>30 seconds</gold> before each Bixtime. | Msg on the Timer btn."
        id={113}
        styleName="body"
        rich
      />
    </ListCard>
  );
}
