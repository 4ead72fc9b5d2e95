import type { ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosColors, type LogosTextStyle } from '../../../logos/logos_styles';
import { LogosController } from '../../../logos/model/logos_controller';
import type { MovieDetail } from '../movie_details';
import styles from './movie_detail_view.module.css';

/** The small italic accent label of a fact (and of the cast row). */
export function detailLabelStyle(): LogosTextStyle {
  return { fontSize: 18, fontStyle: 'italic', fontWeight: 300, color: LogosColors.accent };
}

/** One fact: its label, and its value or "N/A". */
export function MovieDetailView({ detail }: { detail: MovieDetail }): ReactNode {
  const value = detail.value ?? LogosController.instance.getLogos('N/A', 3160);
  return (
    <div data-testid="movie-detail" className={styles.detail}>
      <LogosTxtLiteral text={detail.label} style={detailLabelStyle()} />
      {/* A value keeps its own direction: an English plot reads left to right on a right-to-left screen. */}
      <div dir="auto" className={styles.value}>
        <LogosTxtLiteral text={value} styleName="body" />
      </div>
    </div>
  );
}
