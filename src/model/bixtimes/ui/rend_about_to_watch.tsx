import type { ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { MVC } from '../../movie/mvc';
import { ListCard } from './list_card';

/** The share card of the list: the sentence the viewer can share about the film they are about to watch. */
export function RendAboutToWatch(): ReactNode {
  const title = MVC.instance.selectedMovieVO?.title ?? '';
  return (
    <ListCard testId="about-to-watch-card">
      <LogosTxtLiteral
        text={LogosController.instance.getLogos(
          'I am about to watch <emphasis>{movieTitle}</emphasis>',
          112,
          {
            movieTitle: title,
          },
        )}
        styleName="body"
        rich
      />
    </ListCard>
  );
}
