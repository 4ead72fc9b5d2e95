/*
 * Shows one of three film-over joke cards, picked at random. Each gag supplies a headline, a
 * picture and a closing line to one shared layout, and the picker returns the gag's component,
 * which the exported view holds in state and renders.
 */
import { useState, type ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { ROBOTO } from '../../../styles/theme/tokens/lm_text_styles';
import styles from './pick_extra.module.css';

const LINE: LogosTextStyle = { fontFamily: ROBOTO, fontSize: 28, fontWeight: 700 };

function Gag({
  name,
  headline,
  picture,
  closing,
}: {
  name: string;
  /**
   * The pair is the English text and its text id, handed to LogosTxt as en and id.
   */
  headline: [string, number];
  picture: string;
  closing: [string, number];
}): ReactNode {
  return (
    <div data-gag={name} className={styles.gag}>
      <LogosTxt en={headline[0]} id={headline[1]} style={LINE} align="center" />
      <img src={picture} alt="" className={styles.picture} />
      <LogosTxt en={closing[0]} id={closing[1]} style={LINE} align="center" />
    </div>
  );
}

const STILL_HERE: [string, number] = ["YOU'RE STILL HERE? | Timer over - Ferris reference", 441];
const GO_HOME: [string, number] = ["THE MOVIE'S OVER. GO HOME. | Timer over message", 442];

export function ExtraFerris(): ReactNode {
  return (
    <Gag name="ferris" headline={STILL_HERE} picture="/assets/images/extras/ferris.jpg" closing={GO_HOME} />
  );
}

export function ExtraDeadpool(): ReactNode {
  return (
    <Gag
      name="deadpool"
      headline={STILL_HERE}
      picture="/assets/images/extras/deadpool.jpg"
      closing={GO_HOME}
    />
  );
}

export function ExtraShawarma(): ReactNode {
  return (
    <Gag
      name="shawarma"
      headline={["THE MOVIE'S OVER | Timer over - Shawarma variant", 443]}
      picture="/assets/images/extras/shawarma.jpg"
      closing={["IT'S SHAWARMA TIME | Timer over - Avengers reference", 444]}
    />
  );
}

const GAGS = [ExtraFerris, ExtraDeadpool, ExtraShawarma] as const;

/** One of the gags, picked at random for the life of the view. */
export function pickGag(random: () => number = Math.random): (typeof GAGS)[number] {
  // The shuffle swaps in place, so it works on a copy and leaves the shared GAGS order alone.
  const shuffled = [...GAGS];
  for (let i = shuffled.length - 1; i > 0; i--) {
    // The range includes i itself, so an item may stay where it is. With a random source that
    // always gives 0, i = 2 swaps Shawarma with Ferris, then i = 1 swaps Deadpool with Shawarma,
    // and ExtraDeadpool is returned.
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled[0];
}

/** The film-over joke card: one gag, the same on every redraw of this view. */
export function PickExtra(): ReactNode {
  // The stored value is itself a function, so the arrow is needed: given pickGag() directly,
  // useState would call the chosen component as its initializer and keep the element it returns.
  const [Chosen] = useState(() => pickGag());
  return <Chosen />;
}
