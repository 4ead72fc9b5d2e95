import type { MouseEvent } from 'react';
import { logCaught } from '../../../platform/caught';
import type { NavigatorState } from '../../../toolkit/navigator';
import { BXC } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';

/** The synopsis screen reads the chosen row, so the row is set before the route opens. */
export function openSynopsis(nav: NavigatorState, row: BixtimeVO): void {
  BXC.instance.selectedBixtime = row;
  nav.pushNamed('SynopsisScreen').catch(logCaught('Bixtime card: opening the synopsis'));
}

/** A tap that landed on a control inside the card (tags, links) belongs to that control alone. */
export function tapIsOnControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element;
  const control = target.closest('a, button, [role="button"]');
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}
