/*
 * Shows the demographics form as a full screen, under an app bar with a back arrow, a one-line
 * title and the text size control. The form is mounted with its editing flag set and gets no
 * callback, so this component neither holds nor sees what is entered.
 */
import type { ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt } from '../../../logos/logos_txt';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { ZivizizPollSubmitDemographics } from './demographics_form';
import styles from './poll_screen.module.css';

/** Changes the age and gender the poll groups results by. */
export function EditDemographics(): ReactNode {
  return (
    <main data-route="Edit Demographics" className={styles.screen}>
      <header className="lm-app-bar">
        <BackArrow />
        <LogosTxt en="Edit Demographics | Screen title" id={318} styleName="title" maxLines={1} />
        <div className={`${styles.fontControl} ${styles.fontControlAtEnd}`}>
          <LogosShowAdjustFontScale size={30} />
        </div>
      </header>
      <div className={styles.body}>
        <ZivizizPollSubmitDemographics editing />
      </div>
    </main>
  );
}
