import type { ReactNode } from 'react';
import { RendMovie } from '../../../../widgets/rend_movie';
import { cardHeight } from '../../../../widgets/rend_movie_lines';
import { useRowRevision } from '../../../../widgets/use_row_revision';
import { useRowSettings } from '../../../../widgets/use_row_settings';
import type { MovieVO } from '../../movie_vo';
import { ROW_GAP } from './home_rows';

export interface FilmRowListProps {
  films: readonly MovieVO[];
  testId: string;
  fromSearch?: boolean;
  fromFilter?: boolean;
}

/**
 * The film rows of a search result. Rows off screen skip layout and paint until scrolled to, so a
 * long result costs little; each keeps its card's height meanwhile.
 */
export function FilmRowList({
  films,
  testId,
  fromSearch = false,
  fromFilter = false,
}: FilmRowListProps): ReactNode {
  const settings = useRowSettings();
  const revision = useRowRevision();
  return (
    <div data-testid={testId} data-rows={films.length} style={{ padding: '0 var(--lm-space-sm)' }}>
      {films.map((film, i) => (
        <div
          // Results carry no identity of their own: the same place shows the next result.
          key={i}
          style={{
            padding: `${ROW_GAP / 2}px 0`,
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${cardHeight(film, settings) + ROW_GAP}px`,
          }}
        >
          <RendMovie
            film={film}
            fromSearch={fromSearch}
            fromFilter={fromFilter}
            settings={settings}
            revision={revision}
          />
        </div>
      ))}
    </div>
  );
}
