import { useRef, type PointerEvent, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import type { LogosVars } from '../../../logos/model/logos_controller';
import { useCloseRoute } from '../../../toolkit/navigator';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { AppBar, AppBarBalance, AppBarHeading } from '../../../widgets/layout/app_bar';
import styles from './account_page.module.css';

/** A drag shorter than this is a tap, not a swipe. */
const SWIPE_MIN_PX = 30;

export interface AccountPageProps {
  route: string;
  /** The title's call-site English and text id; none for a screen without an app bar. */
  title?: { en: string; id: number; vars?: LogosVars } | null;
  /** Runs for the back arrow; by default the screen closes. */
  onBack?: () => void;
  /** A horizontal swipe that ends moving right closes the screen like the back arrow. */
  swipeToClose?: boolean;
  trailing?: ReactNode;
  children: ReactNode;
}

/** The frame of the account screens: the app bar with its centred title, and a scrolling body. */
export function AccountPage({
  route,
  title = null,
  onBack,
  swipeToClose = false,
  trailing,
  children,
}: AccountPageProps): ReactNode {
  const close = useCloseRoute();
  const start = useRef<{ x: number; y: number } | null>(null);
  const back = onBack ?? (() => close());
  const swipe = swipeToClose
    ? {
        onPointerDown: (e: PointerEvent) => void (start.current = { x: e.clientX, y: e.clientY }),
        onPointerUp: (e: PointerEvent) => {
          const s = start.current;
          start.current = null;
          if (s === null) return;
          const dx = e.clientX - s.x;
          if (dx > SWIPE_MIN_PX && dx > Math.abs(e.clientY - s.y)) back();
        },
      }
    : {};
  return (
    <main data-route={route} {...swipe} className={styles.page}>
      {title !== null && (
        <AppBar
          leading={<BackArrow onPressed={back} />}
          title={
            <AppBarHeading clip ownSize>
              <LogosTxt
                en={title.en}
                id={title.id}
                vars={title.vars}
                styleName="title"
                align="center"
                maxLines={1}
              />
            </AppBarHeading>
          }
          trailing={trailing ?? <AppBarBalance />}
        />
      )}
      <div className={styles.body}>{children}</div>
    </main>
  );
}

/** Opens the home screen and removes every other screen below it. */
export function goHome(nav: { pushNamedAndRemoveAll(name: string): Promise<unknown> }): void {
  void nav.pushNamedAndRemoveAll('MovieListV2');
}
