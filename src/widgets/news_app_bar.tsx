import type { ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { BackArrow } from './buttons/back_btn';

/** The news screens' bar: back, "Lumora News", and an optional action at the end. */
export function NewsAppBar({ action }: { action?: ReactNode }): ReactNode {
  return (
    <header className="lm-app-bar" style={{ position: 'sticky', top: 0, zIndex: 1 }}>
      <BackArrow />
      <LogosTxt en="Lumora News" id={642} styleName="title" maxLines={1} />
      {action}
    </header>
  );
}
