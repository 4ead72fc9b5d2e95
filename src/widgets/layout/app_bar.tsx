import type { ReactNode } from 'react';
import { BackArrow } from '../buttons/back_btn';
import { classNames } from './class_names';
import styles from './app_bar.module.css';

/**
 * The top bar of a screen: `leading` (the back arrow unless given; `null` for none), the title and
 * what trails it. `plain` bars sit on the screen's background and leave their children's widths alone.
 * `className` adds the caller's own look.
 */
export function AppBar({
  leading,
  title,
  trailing,
  sticky = false,
  plain = false,
  className,
  testId,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  sticky?: boolean;
  plain?: boolean;
  className?: string;
  testId?: string;
}): ReactNode {
  return (
    <header
      data-testid={testId}
      className={classNames(plain ? styles.plain : styles.bar, sticky && styles.sticky, className)}
    >
      {leading === undefined ? <BackArrow /> : leading}
      {title}
      {trailing}
    </header>
  );
}

/**
 * The bar's title as the page's heading. `ownSize` keeps a heading's own font size for the block
 * (the text inside sets its own either way); `fill` takes the room left; `clip` lets a long title
 * shrink below its width.
 */
export function AppBarHeading({
  children,
  center = false,
  fill = false,
  clip = false,
  ownSize = false,
}: {
  children: ReactNode;
  center?: boolean;
  fill?: boolean;
  clip?: boolean;
  ownSize?: boolean;
}): ReactNode {
  return (
    <h1
      className={classNames(
        styles.heading,
        !ownSize && styles.inheritSize,
        center && styles.center,
        fill && styles.fill,
        clip && styles.clip,
      )}
    >
      {children}
    </h1>
  );
}

/** An empty trailing place as wide as the back arrow, so a centred title stays centred. */
export function AppBarBalance(): ReactNode {
  return <span className={styles.balance} aria-hidden />;
}
