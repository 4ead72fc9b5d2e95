import { useState, type ReactNode } from 'react';
import { appSettings } from '../app_settings';
import { NamedIcon } from '../styles/icon_glyph';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';

export const GUEST_PICTURE = '6-lumora-guest.jpg';

/** A contributor's picture on the web host; the guest picture for one without a picture of their own. */
export function bixpPictureUrl(file: string | null | undefined): string {
  const name = file === null || file === undefined || file.trim() === '' ? GUEST_PICTURE : file.trim();
  return `${appSettings.webHost.replace(/\/+$/, '')}/_images/bixps/${encodeURIComponent(name)}`;
}

export interface BixpImageProps {
  file: string | null | undefined;
  size: number;
}

/** A Bixp's picture, a person sign when it cannot be loaded. */
export function BixpImage({ file, size }: BixpImageProps): ReactNode {
  const { colors } = useLmTokens();
  const url = bixpPictureUrl(file);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url)
    return (
      <span
        data-bixp-picture="failed"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size, height: size }}
      >
        <NamedIcon name="person" size={size * 0.8} color={cssColor(colors.textMuted)} />
      </span>
    );
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(url)}
      style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
    />
  );
}
