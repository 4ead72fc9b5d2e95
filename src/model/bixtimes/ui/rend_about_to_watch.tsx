import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { MVC } from '../../movie/mvc';
import { ListCard } from './list_card';

/** The share card of the list: the sentence the viewer can share about the film they are about to watch. */
export function RendAboutToWatch(): ReactNode {
  const title = MVC.instance.selectedMovieVO?.title ?? '';
  return (
    <ListCard testId="about-to-watch-card">
      <LogosTxt
        en="I am about to watch <emphasis>{movieTitle}</emphasis>"
        id={112}
        vars={{ movieTitle: title }}
        styleName="body"
        rich
      />
    </ListCard>
  );
}
