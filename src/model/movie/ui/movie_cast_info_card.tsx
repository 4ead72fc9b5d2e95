/*
 * Shows a film's cast in a card that slides between two forms: a list of members when there is a
 * cast, and plain actors text otherwise. With neither, the surrounding Reveal is told to hide it.
 * The card and its button lead to the same details route.
 */
import type { ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { StyledCard } from '../../../styles/styled_card';
import { useNavigator } from '../../../toolkit/navigator';
import { MVC } from '../mvc';
import { CAST_THUMB, CastList, Reveal, useFilmCast } from './cast_members';
import styles from './movie_cast_info_card.module.css';

/**
 * Built once when the module loads and shared by every render; spreading makes a copy, so the
 * colour is not written into the button style itself.
 */
const DETAILS = { ...new LogosTxtStyles().btn, color: 'var(--lm-accent)' };

/**
 * The film info screen's cast card: the cast's pictures once the Bixtimes reply brought them, the
 * film's actors as text until then. A tap anywhere but on a cast member opens the details.
 */
export function MovieCastInfoCard(): ReactNode {
  const nav = useNavigator();
  const cast = useFilmCast();
  const actors = MVC.instance.selectedMovieVO?.actors ?? '';
  // An actors text of nothing but spaces counts as missing, so it doesn't bring up an empty card.
  const shown = cast.length > 0 || actors.trim() !== '';
  const open = () => void nav.pushNamed('MovieDetails');
  return (
    <Reveal shown={shown}>
      <div data-testid="cast-card" onClick={open} className={styles.card}>
        <StyledCard>
          <LogosTxt en="Cast" id={346} styleName="title" style={{ fontWeight: 300 }} />
          <div className={styles.cast}>
            {cast.length > 0 ? (
              <CastList cast={cast} look={CAST_THUMB} height={175} />
            ) : (
              <LogosTxtLiteral text={actors} styleName="body" align="center" maxLines={6} />
            )}
          </div>
          <div className={styles.actions}>
            <button
              type="button"
              className="lm-button-text lm-ripple"
              onClick={(e) => {
                // Without this the click would also bubble to the card's own handler and push the
                // details route twice.
                e.stopPropagation();
                open();
              }}
            >
              <LogosTxt en="DETAILS ▶" id={96} style={DETAILS} />
            </button>
          </div>
        </StyledCard>
      </div>
    </Reveal>
  );
}
