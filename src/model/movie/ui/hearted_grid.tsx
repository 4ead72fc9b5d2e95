import { useEffect, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { errorText } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { UpcomingCard } from '../../../widgets/upcoming_card';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { UpcomingVO } from '../../greenlight/upcoming_vo';
import { EOL } from '../../utils/EOL';
import { LMEvent, Track } from '../../utils/track';
import { MVC } from '../mvc';

const CARD_WIDTH = 150;

/** The viewer's hearted films as candidate cards; loaded once per showing. */
export function HeartedGrid(): ReactNode {
  const { colors } = useLmTokens();
  const [films, setFilms] = useState<UpcomingVO[] | null>(null);
  useEffect(() => {
    let shown = true;
    MVC.instance
      .getHeartedMovies()
      .then((rows) => {
        if (!shown) return;
        setFilms(rows.map((f) => UpcomingVO.fromMovieRow(f)));
        Track.instance.event(LMEvent.gl_hearted_screen_view, { movieFk: 0, meta: { count: rows.length } });
      })
      .catch((e: unknown) => {
        EOL.log(`HeartedGrid._load: ${errorText(e)}`);
        if (shown) setFilms([]);
      });
    return () => {
      shown = false;
    };
  }, []);
  if (films === null)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <MyCircularProgressWidget />
      </div>
    );
  if (films.length === 0)
    return (
      <div
        data-testid="hearted-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 32, gap: 16 }}
      >
        <NamedIcon name="favorite_border" size={48} color={cssColor(colors.textMuted)} />
        <LogosTxt
          en="Heart a movie to see it here."
          id={1214}
          align="center"
          style={{ fontSize: 15, color: cssColor(colors.textMuted) }}
        />
      </div>
    );
  return (
    <div
      data-testid="hearted-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(0, ${CARD_WIDTH}px))`,
        justifyContent: 'center',
        gap: '16px 12px',
        padding: 16,
      }}
    >
      {films.map((film) => (
        <div key={film.id} style={{ minHeight: CARD_WIDTH * 2 }}>
          <UpcomingCard candidate={film} width={CARD_WIDTH} via="hearted" showDaysOut />
        </div>
      ))}
    </div>
  );
}
