/*
 * Renders an outlined, translated button that closes the current route through the navigator hook
 * when pressed; it keeps no state and takes no props.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LmButtonOutlined } from '../../../widgets/buttons/lm_button';
import { useCloseRoute } from '../../../toolkit/navigator';

/** "RETURN": closes the Bixtimes screen. */
export function ReturnButton(): ReactNode {
  const close = useCloseRoute();
  return (
    <LmButtonOutlined
      onPressed={() => close()}
      label={<LogosTxt en="RETURN | Return button" id={297} styleName="btn" />}
    />
  );
}
