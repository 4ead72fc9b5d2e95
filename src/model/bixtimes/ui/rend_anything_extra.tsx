import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { ListCard } from './list_card';

/** The Anything Extra card at the foot of the list: it opens the Anything Extra screen. */
export function RendAnythingExtra(): ReactNode {
  const nav = useNavigator();
  return (
    <ListCard testId="anything-extra-card" onTap={() => void nav.pushNamed('AnythingExtraScreen')}>
      <LogosTxt
        en="Anything Extra? | Anything Extra?"
        id={95}
        styleName="title"
        style={{ fontWeight: 300 }}
      />
    </ListCard>
  );
}
