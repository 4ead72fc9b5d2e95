import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { ListCard } from '../../bixtimes/ui/list_card';

/** The poll card of the Bixtimes list, before or after the film: it leads to the poll screen. */
export function RendZivizizPollSubmission({ beforeFilm }: { beforeFilm: boolean }): ReactNode {
  const nav = useNavigator();
  return (
    <ListCard
      testId={beforeFilm ? 'poll-before-card' : 'poll-after-card'}
      onTap={() => void nav.pushNamed('ZivizizPollScreen', '')}
    >
      <LogosTxt en="Bixple's Poll" id={97} styleName="title" style={{ fontWeight: 300 }} />
    </ListCard>
  );
}
