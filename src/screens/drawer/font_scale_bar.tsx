import type { ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../logos/adjust_font_scale';
import { LogosTxt } from '../../logos/logos_txt';
import { TxtStyles } from '../../styles/txt_utilities';
import { AppBar, AppBarHeading } from '../../widgets/layout/app_bar';
import styles from './font_scale_bar.module.css';

/** The bar of a drawer page: back, the title in one line, and the font-size control at the end. */
export function FontScaleBar({ en, id }: { en: string; id: number }): ReactNode {
  return (
    <AppBar
      title={
        <AppBarHeading fill clip ownSize>
          <LogosTxt en={en} id={id} style={TxtStyles.header} maxLines={1} />
        </AppBarHeading>
      }
      trailing={
        <div className={styles.fontScale}>
          <LogosShowAdjustFontScale size={30} />
        </div>
      }
    />
  );
}

/** The class of the page around the bar. */
export const page = styles.page;
