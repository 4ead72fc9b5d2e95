import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { EOL } from '../model/utils/EOL';
import { showDialog, type CloseModal } from '../toolkit/dialogs';
import { cx } from './class_names';
import { NamedIcon } from './icon_glyph';
import './markdown.css';
import styles from './markdown_image.module.css';
import { roleVar } from './theme/token_css';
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
  if (state === 'failed')
    return (
      <span data-md="broken-image" className={styles.broken}>
        <NamedIcon name="broken_image" size={props.brokenSize} color={roleVar('text')} />
      </span>
    );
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
        className={cx(
          styles.picture,
          props.fit === 'cover' ? styles.cover : styles.contain,
          props.fill && styles.fill,
          state !== 'loaded' && styles.waiting,
        )}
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
  /** A CSS colour: a palette property or a colour the text names. */
  borderColor: string;
  /** Width limit of the picture in CSS pixels. */
  maxWidth?: number;
  /** Fill the width it is given (a floating picture's box). */
  fill?: boolean;
  onTap?: () => void;
}

/** A picture of a Markdown text: clipped to its corners, with its caption under it. */
export function MarkdownPicture(props: MarkdownPictureProps): ReactNode {
  // The text's own corners and border.
  const frame: CSSProperties = {
    borderRadius: props.radius,
    border: props.borderWidth > 0 ? `${props.borderWidth}px solid ${props.borderColor}` : 'none',
  };
  const alt = props.alt ?? props.caption ?? '';
  const picture = (
    <span className={cx(styles.frame, props.fill && styles.fill)} style={frame}>
      <NetworkPicture src={props.src} alt={alt} fit="cover" fill={props.fill ?? false} brokenSize={40} />
    </span>
  );
  const tappable = props.onTap ? (
    <button
      type="button"
      data-md="picture"
      aria-label={alt || LogosController.instance.getLogos('Show the picture', 2101)}
      onClick={props.onTap}
      className={cx(styles.bare, props.fill && styles.fill)}
    >
      {picture}
    </button>
  ) : (
    picture
  );
  return (
    <span
      data-md="image"
      className={cx(styles.image, props.fill && styles.fill)}
      style={props.maxWidth === undefined ? undefined : { maxWidth: props.maxWidth }}
    >
      {tappable}
      {props.caption !== null && (
        <span data-md="caption" className={styles.caption}>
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
    <span data-md="float" className={styles.float} style={{ maxWidth: width }}>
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
  return (
    <div data-md="full-image" onClick={() => close()} className={styles.fullImage}>
      <div className={styles.fullPlace}>
        <div className={styles.fullFrame}>
          <NetworkPicture src={src} alt={caption ?? ''} fit="contain" fill brokenSize={48} />
        </div>
        <button
          type="button"
          aria-label={LogosController.instance.getLogos('Close', 672)}
          onClick={() => close()}
          className={cx(styles.bare, styles.close)}
        >
          <span className={styles.closeFace}>
            <NamedIcon name="close" size={28} />
          </span>
        </button>
      </div>
      {caption !== null && <p className={styles.fullCaption}>{caption}</p>}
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
