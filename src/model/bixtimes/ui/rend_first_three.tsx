/*
 * Draws a tappable list card that opens the synopsis screen for the row it was given.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { BXC } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';
import { ListCard } from './list_card';

/** The first-three-minutes card: it leads to the synopsis of the "F3" row. */
export function RendFirstThree({ bixtime }: { bixtime: BixtimeVO }): ReactNode {
  const nav = useNavigator();
  const open = () => {
    // The row is stored in the shared controller before the push, because the navigation call
    // passes just the screen's name and not the row.
    BXC.instance.selectedBixtime = bixtime;
    void nav.pushNamed('SynopsisScreen');
  };
  return (
    <ListCard testId="first-three-card" onTap={open}>
      <LogosTxt en="First Three" id={149} styleName="title" style={{ fontWeight: 300 }} />
      <LogosTxt en="Read synopsis of the first three minutes" id={150} styleName="btn" maxLines={2} />
    </ListCard>
  );
}
