import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { EOL } from '../model/utils/EOL';
import { showDialog, type CloseModal } from '../toolkit/dialogs';
import { NamedIcon } from './icon_glyph';
import './markdown.css';
import { cssColor, type Argb } from './theme/tokens/lm_colors';
import { textCss } from './theme/tokens/lm_text_styles';
import { useLmTokens } from './theme/tokens/lm_token_context';
import { errorText } from '../platform/caught';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the network: a spinner while it loads, a broken-image mark when it fails. */
function NetworkPicture(props: {
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  fill: boolean;
  brokenSize: number;
}): ReactNode {
  const [state, setState] = useState<LoadState>('loading');
  const { colors } = useLmTokens();
  if (state === 'failed')
    return (
      <span data-md="broken-image" style={{ display: 'inline-flex', lineHeight: 0 }}>
        <NamedIcon name="broken_image" size={props.brokenSize} color={cssColor(colors.text)} />
      </span>
    );
  const img: CSSProperties = {
    display: state === 'loaded' ? 'block' : 'none',
    maxWidth: '100%',
    width: props.fill ? '100%' : undefined,
    height: 'auto',
    objectFit: props.fit,
  };
  return (
    <>
      {state === 'loading' && (
        <span className="lm-md-loading" role="progressbar" aria-label={props.alt || undefined}>
          <span className="lm-md-spinner" />
        </span>
      )}
      <img
        src={props.src}
        alt={props.alt}
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={img}
      />
    </>
  );
}

export interface MarkdownPictureProps {
  src: string;
  caption: string | null;
  /** The picture's text for screen readers; the caption by default. */
  alt?: string;
  radius: number;
  borderWidth: number;
  borderColor: Argb;
  /** Width limit of the picture in CSS pixels. */
  maxWidth?: number;
  /** Fill the width it is given (a floating picture's box). */
  fill?: boolean;
  onTap?: () => void;
}

const BARE_BUTTON: CSSProperties = {
  display: 'block',
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  maxWidth: '100%',
  cursor: 'pointer',
};

/** A picture of a Markdown text: clipped to its corners, with its caption under it. */
export function MarkdownPicture(props: MarkdownPictureProps): ReactNode {
  const { textStyles, spacing, colors } = useLmTokens();
  const frame: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    margin: `${spacing.xs}px 0`,
    borderRadius: props.radius,
    overflow: 'hidden',
    border: props.borderWidth > 0 ? `${props.borderWidth}px solid ${cssColor(props.borderColor)}` : 'none',
    maxWidth: '100%',
    width: props.fill ? '100%' : undefined,
    lineHeight: 0,
  };
  const alt = props.alt ?? props.caption ?? '';
  const picture = (
    <span style={frame}>
      <NetworkPicture src={props.src} alt={alt} fit="cover" fill={props.fill ?? false} brokenSize={40} />
    </span>
  );
  const tappable = props.onTap ? (
    <button
      type="button"
      data-md="picture"
      aria-label={alt || LogosController.instance.getLogos('Show the picture', 2101)}
      onClick={props.onTap}
      style={{ ...BARE_BUTTON, width: props.fill ? '100%' : undefined }}
    >
      {picture}
    </button>
  ) : (
    picture
  );
  const column: CSSProperties = {
    display: 'inline-flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    maxWidth: props.maxWidth ?? '100%',
    width: props.fill ? '100%' : undefined,
    verticalAlign: 'top',
  };
  const captionStyle: CSSProperties = {
    ...textCss(textStyles.caption),
    // Faint text at this size falls below the contrast minimum in the light palette.
    color: cssColor(colors.textMuted),
    fontSize: 11,
    fontStyle: 'italic',
    lineHeight: 1.3,
    textDecoration: 'none',
    whiteSpace: 'pre-line',
    margin: `2px 0 ${spacing.xs}px`,
    textAlign: 'start',
  };
  return (
    <span data-md="image" style={column}>
      {tappable}
      {props.caption !== null && (
        <span data-md="caption" style={captionStyle}>
          {props.caption}
        </span>
      )}
    </span>
  );
}

export interface MarkdownFloatImageProps {
  floatLeft: boolean;
  width: number;
  children: ReactNode;
}

/** A picture that a paragraph sets beside its text; alone it is just limited to its width. */
export function MarkdownFloatImage({ width, children }: MarkdownFloatImageProps): ReactNode {
  return (
    <span
      data-md="float"
      style={{ display: 'inline-block', width: '100%', maxWidth: width, verticalAlign: 'top' }}
    >
      {children}
    </span>
  );
}

function FullImageView({
  src,
  caption,
  close,
}: {
  src: string;
  caption: string | null;
  close: CloseModal<void>;
}) {
  const { colors, textStyles, spacing, radii } = useLmTokens();
  const frame: CSSProperties = {
    position: 'relative',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 48,
    minHeight: 48,
    border: `2px solid ${cssColor(colors.divider)}`,
    borderRadius: radii.borderMd,
    overflow: 'hidden',
    lineHeight: 0,
  };
  const closeFace: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: 40,
    height: 40,
    borderRadius: '50%',
    background: cssColor(colors.accent),
    border: `2px solid ${cssColor(colors.text)}`,
    color: cssColor(colors.accentInk),
    fontWeight: 700,
  };
  return (
    <div data-md="full-image" onClick={() => close()} style={{ padding: spacing.lg, cursor: 'pointer' }}>
      <div style={{ position: 'relative' }}>
        <div style={frame}>
          <NetworkPicture src={src} alt={caption ?? ''} fit="contain" fill brokenSize={48} />
        </div>
        <button
          type="button"
          aria-label={LogosController.instance.getLogos('Close', 672)}
          onClick={() => close()}
          style={{ ...BARE_BUTTON, position: 'absolute', top: -18, right: -18, width: 44, height: 44 }}
        >
          <span style={closeFace}>
            <NamedIcon name="close" size={28} />
          </span>
        </button>
      </div>
      {caption !== null && (
        <p
          style={{
            ...textCss(textStyles.body),
            fontSize: 14,
            fontStyle: 'italic',
            lineHeight: 1.4,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            margin: `${spacing.md}px 0 0`,
          }}
        >
          {caption}
        </p>
      )}
    </div>
  );
}

/** The full-size picture over a scrim; a tap anywhere closes it. */
export function showFullImage(src: string, caption: string | null): void {
  try {
    void showDialog<void>((close) => <FullImageView src={src} caption={caption} close={close} />, {
      label: caption ?? LogosController.instance.getLogos('Show the picture', 2101),
    });
  } catch (e) {
    EOL.log(`MarkdownStyles._showFullImage: ${errorText(e)}`);
  }
}
