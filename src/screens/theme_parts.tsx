import type { ReactNode } from 'react';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { LmSwitchTrack } from '../styles/lm_switch';
import { LmColors } from '../styles/theme/tokens/lm_colors';
import {
  LmTextStyles,
  textCss,
  type LmTextStyle,
  type LmTextStyleName,
} from '../styles/theme/tokens/lm_text_styles';
import styles from './theme_parts.module.css';

/** A text at its call site: the English and its text id. */
export type Text = readonly [en: string, id: number];

export const lookUp = ([en, id]: Text): string => LogosController.instance.getLogos(en, id);

/** A token text style as the text element takes it. */
export function lmText(style: LmTextStyle, extra: LogosTextStyle = {}): LogosTextStyle {
  return { ...textCss(style), fontSize: style.fontSize, ...extra };
}

// The token text styles differ between palettes only in colour, which `roleText` takes from a property.
const TYPE = LmTextStyles.fromColors(LmColors.classic);

/** A token text style in the colour of a palette role (kebab case), so a palette change redraws nothing. */
export function roleText(name: LmTextStyleName, role: string, extra: LogosTextStyle = {}): LogosTextStyle {
  return lmText(TYPE[name], { color: `var(--lm-${role})`, ...extra });
}

/** A titled block of the theme screen: the title in capitals in the accent colour, then the body. */
export function GallerySection({
  title,
  children,
}: {
  title: Text | string;
  children: ReactNode;
}): ReactNode {
  const style = roleText('caption', 'accent', {
    letterSpacing: 1.5,
    fontWeight: 600,
    textTransform: 'uppercase',
  });
  return (
    <section>
      <h2 className={styles.sectionTitle}>
        {typeof title === 'string' ? (
          <span style={style as React.CSSProperties}>{title}</span>
        ) : (
          <LogosTxt en={title[0]} id={title[1]} style={style} />
        )}
      </h2>
      {children}
    </section>
  );
}

export function SectionGap(): ReactNode {
  return <div className={styles.sectionGap} />;
}

/** A row with a title, a subtitle and a switch; the whole row toggles it. */
export function SwitchRow(props: {
  title: Text;
  subtitle?: Text;
  on: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}): ReactNode {
  const { on, title, subtitle } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={lookUp(title)}
      data-testid={props.testId}
      onClick={() => props.onChange(!on)}
      className={styles.switchRow}
    >
      <span className={styles.switchText}>
        <LogosTxt en={title[0]} id={title[1]} style={roleText('body', 'text')} />
        {subtitle ? (
          <LogosTxt en={subtitle[0]} id={subtitle[1]} style={roleText('caption', 'text-muted')} />
        ) : null}
      </span>
      <LmSwitchTrack on={on} />
    </button>
  );
}
