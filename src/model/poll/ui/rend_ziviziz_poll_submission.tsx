import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { ListCard } from '../../bixtimes/ui/list_card';

/**
 * The poll card, before or after the film: it leads to the poll screen. Before the timer
 * (`onBeforeTimerDone`) it offers SKIP, which runs the callback; `viaTimer` marks a grade given from
 * the timer.
 */
export function RendZivizizPollSubmission({
  beforeFilm,
  onBeforeTimerDone,
}: {
  beforeFilm: boolean;
  onBeforeTimerDone?: () => void;
  viaTimer?: boolean;
}): ReactNode {
  const nav = useNavigator();
  return (
    <ListCard
      testId={beforeFilm ? 'poll-before-card' : 'poll-after-card'}
      onTap={onBeforeTimerDone ? undefined : () => void nav.pushNamed('ZivizizPollScreen', '')}
    >
      <LogosTxt en="Bixple's Poll" id={97} styleName="title" style={{ fontWeight: 300 }} />
      {onBeforeTimerDone ? (
        <LmButton onPressed={onBeforeTimerDone} label={<LogosTxt en="SKIP" id={120} />} />
      ) : null}
    </ListCard>
  );
}
