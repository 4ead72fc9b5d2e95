import type { ReactNode, Ref } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import styles from './read_synopsis_button.module.css';

/** The Bixtime cards' "READ SYNOPSIS" link at their foot, faded with the card's text. */
export function ReadSynopsisButton({
  onTap,
  opacity,
  ref,
}: {
  onTap: () => void;
  opacity: number;
  ref?: Ref<HTMLButtonElement>;
}): ReactNode {
  return (
    <button
      ref={ref}
      type="button"
      onClick={onTap}
      data-action="read-synopsis"
      className={styles.link}
      style={{ opacity }}
    >
      <LogosTxt en="READ SYNOPSIS ▶︎" id={148} styleName="btn" />
    </button>
  );
}
