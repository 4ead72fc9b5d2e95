import { useState, type ReactNode } from 'react';
import { appSettings } from '../app_settings';
import { IconGlyph } from '../styles/icon_glyph';

export const GUEST_PICTURE = '6-lumora-guest.jpg';
const PERSON = 0xf007;
// A picture file name, never a path or an address of its own.
const FILE_NAME = /^[A-Za-z0-9._-]{1,120}$/;

export function bixpPictureUrl(file: string | null | undefined): string {
  const name = file && FILE_NAME.test(file) ? file : GUEST_PICTURE;
  return `${appSettings.webHost.replace(/\/+$/, '')}/_images/bixps/${name}`;
}

/** A Bixp's portrait from the web host; the guest picture when none, a person icon when it fails. */
export function BixpImage({ file, size }: { file: string | null | undefined; size: number }): ReactNode {
  const url = bixpPictureUrl(file);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <IconGlyph codePoint={PERSON} size={size * 0.8} color="var(--lm-text-muted)" />;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(url)}
      style={{ width: size, height: size, objectFit: 'cover', borderRadius: 4, display: 'block' }}
    />
  );
}
