import type { ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { TRON } from '../../utils/tron';
import { BXC } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';
import { ListCard, useMutedText } from './list_card';

export interface BixtimeCardProps {
  bixtime: BixtimeVO;
  /** The row's place in the list the card is built from. */
  index: number;
}

const clock = (seconds: number | null) => TRON.convertSecondsToHoursMinutesSeconds(seconds ?? 0);

/** One Bixtime of the list: its cue, when it starts and how long it lasts; a tap opens its synopsis. */
export function BixtimeCard({ bixtime, index }: BixtimeCardProps): ReactNode {
  const nav = useNavigator();
  const muted = useMutedText();
  const open = () => {
    BXC.instance.selectedBixtime = bixtime;
    void nav.pushNamed('SynopsisScreen');
  };
  return (
    <ListCard testId="bixtime-card" onTap={open}>
      <div data-index={index} data-count={bixtime.countNumber}>
        <LogosTxtLiteral
          text={`${clock(bixtime.startSec)} → ${clock(bixtime.lenSec)}`}
          styleName="fixedGold"
        />
        <LogosTxt en="Lumora when:" id={146} styleName="body" style={{ ...muted, fontSize: 12 }} />
        <LogosTxtLiteral text={bixtime.cue ?? ''} styleName="body" />
      </div>
    </ListCard>
  );
}
