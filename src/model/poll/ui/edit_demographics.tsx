import type { ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxt } from '../../../logos/logos_txt';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { ZivizizPollSubmitDemographics } from './demographics_form';

/** Changes the age and gender the poll groups results by. */
export function EditDemographics(): ReactNode {
  return (
    <main data-route="Edit Demographics" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header className="lm-app-bar">
        <BackArrow />
        <LogosTxt en="Edit Demographics | Screen title" id={318} styleName="title" maxLines={1} />
        <div style={{ marginInlineStart: 'auto', marginInlineEnd: 20 }}>
          <LogosShowAdjustFontScale size={30} />
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ZivizizPollSubmitDemographics editing />
      </div>
    </main>
  );
}
