import type { ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { StyledCard } from '../../../styles/styled_card';
import { useNavigator } from '../../../toolkit/navigator';
import { MVC } from '../mvc';

/** The film info screen's cast card in its simplest form: the film's actors as text, tapping to the details. */
export function MovieCastInfoCard(): ReactNode {
  const nav = useNavigator();
  const actors = MVC.instance.selectedMovieVO?.actors ?? '';
  if (actors.trim() === '') return null;
  return (
    <StyledCard onTap={() => void nav.pushNamed('MovieDetails')}>
      <LogosTxt en="Cast" id={346} styleName="title" style={{ fontWeight: 300 }} />
      <div style={{ marginTop: 8, textAlign: 'center' }}>
        <LogosTxtLiteral text={actors} styleName="body" align="center" maxLines={6} />
      </div>
    </StyledCard>
  );
}
