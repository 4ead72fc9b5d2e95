/*
 * Draws the button that leads from the film info screen to the film's Bixtimes, with one of three
 * faces: loading, coming soon or ready. The component keeps no load state itself: a model made
 * once per mounted button gives the label for the selected film, announces changes through a
 * notifier and decides what a tap does. Listening begins before the model starts, and unmounting
 * disposes of the model.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { MVC } from '../../model/movie/mvc';
import { IconGlyph } from '../../styles/icon_glyph';
import { useNavigator } from '../../toolkit/navigator';
import { useNotifier } from '../../toolkit/use_notifier';
import css from './view_bixtimes_btn.module.css';
import { ViewBixtimesBtnModel, type ViewBixtimesLabel } from './view_bixtimes_btn_controller';

const ARROW_RIGHT = 0xf061;
const CLOCK = 0xf017;

/** The wide accent button at the foot of the film info screen that opens the film's Bixtimes. */
export function ViewBixtimesBtn(): ReactNode {
  const nav = useNavigator();
  // The model's callback is made once, so it reads this ref to learn whether the button is still
  // mounted; a call after unmounting opens no screen.
  const shown = useRef(true);
  const [model] = useState(
    () =>
      new ViewBixtimesBtnModel(() => {
        if (shown.current) void nav.pushNamed('BixtimesScreen');
      }),
  );
  // Heard before the model starts: the load may have ended since this render, and start() says so.
  useNotifier(model, [ViewBixtimesBtnModel.CHANGED]);
  useEffect(() => {
    // Set again on each run because the cleanup clears it. When React runs effects twice on
    // mounting, as its strict mode does in development, the ref would otherwise stay false and
    // taps would open nothing.
    shown.current = true;
    model.start();
    return () => {
      shown.current = false;
      model.dispose();
    };
  }, [model]);
  // The label only changes the look: the button is not disabled while loading, and a tap still
  // reaches the model, which ignores it until an action is armed.
  const label = model.label(MVC.instance.selectedMovieVO);
  return (
    <button
      type="button"
      data-testid="view-bixtimes"
      data-state={label}
      aria-busy={label === 'loading'}
      className={css.button}
      onClick={() => model.tap()}
    >
      <ButtonContent label={label} />
    </button>
  );
}

const INK = 'var(--lm-accent-ink)';

function ButtonContent({ label }: { label: ViewBixtimesLabel }) {
  const text = { color: INK, fontSize: 16 };
  switch (label) {
    case 'loading':
      return (
        <>
          <LogosTxt en="Loading Bixtimes" id={289} style={{ ...text, fontSize: 12 }} />
          <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden className="lm-spinner">
            <circle cx="10" cy="10" r="9" fill="none" className={css.track} strokeWidth="2" />
            <path d="M10 1 A9 9 0 0 1 19 10" fill="none" className={css.arc} strokeWidth="2" />
          </svg>
        </>
      );
    case 'comingSoon':
      return (
        <>
          <IconGlyph codePoint={CLOCK} set="regular" size={18} color={INK} />
          <LogosTxt en="Bixtimes Coming Soon!" id={1245} style={{ ...text, fontWeight: 700 }} />
        </>
      );
    case 'ready':
      return (
        <>
          <LogosTxt en="VIEW BIXTIMES | " id={94} style={{ ...text, fontWeight: 700 }} />
          <IconGlyph codePoint={ARROW_RIGHT} size={18} color={INK} directional />
        </>
      );
  }
}
