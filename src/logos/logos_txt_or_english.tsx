import type { ReactElement } from 'react';
import { LogosTxtStyles } from './logos_styles';
import type { LogosTxtProps } from './logos_txt';
import { LogosFontSizeController } from './model/adjust_font';
import { LogosLanguageController } from './model/lang_controller';
import { LogosController } from './model/logos_controller';
import { textBlockStyle } from './model/rich_txt';
import { useLogosRebuild } from './use_logos_rebuild';

/**
 * A text in the viewer's language that shows the call-site English while no texts are loaded —
 * for screens reached after a failed start (support, feedback), where the text service may never
 * have started.
 */
export function LogosTxtOrEnglish({
  en,
  id,
  vars,
  styleName,
  style,
  align = 'start',
}: LogosTxtProps): ReactElement {
  const controller = LogosController.instance;
  const fontSize = LogosFontSizeController.instance;
  useLogosRebuild(controller, LogosLanguageController.instance, fontSize);
  const given = { ...(styleName ? new LogosTxtStyles()[styleName] : {}), ...style };
  const found = controller.getLogos(en, id, vars);
  const text = found.trim() === '' ? LogosController.fallbackText(en, vars) : found;
  return (
    <span style={textBlockStyle({ ...given, fontSize: (given.fontSize ?? 14) + fontSize.size }, align)}>
      {text}
    </span>
  );
}
