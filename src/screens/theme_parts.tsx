import type { ReactNode } from 'react';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { LmSwitchTrack } from '../styles/lm_switch';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { textCss, type LmTextStyle } from '../styles/theme/tokens/lm_text_styles';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';

/** A text at its call site: the English and its text id. */
export type Text = readonly [en: string, id: number];

export const lookUp = ([en, id]: Text): string => LogosController.instance.getLogos(en, id);

/** A token text style as the text element takes it. */
export function lmText(style: LmTextStyle, extra: LogosTextStyle = {}): LogosTextStyle {
  return { ...textCss(style), fontSize: style.fontSize, ...extra };
}

/** A titled block of the theme screen: the title in capitals in the accent colour, then the body. */
export function GallerySection({
  title,
  children,
}: {
  title: Text | string;
  children: ReactNode;
}): ReactNode {
  const { colors, spacing, textStyles } = useLmTokens();
  const style = lmText(textStyles.caption, {
    color: cssColor(colors.accent),
    letterSpacing: 1.5,
    fontWeight: 600,
    textTransform: 'uppercase',
  });
  return (
    <section>
      <h2 style={{ margin: `0 0 ${spacing.sm}px`, fontSize: 'inherit' }}>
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
  return <div style={{ height: useLmTokens().spacing.xl }} />;
}

/** A row with a title, a subtitle and a switch; the whole row toggles it. */
export function SwitchRow(props: {
  title: Text;
  subtitle?: Text;
  on: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}): ReactNode {
  const { colors, spacing, textStyles } = useLmTokens();
  const { on, title, subtitle } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={lookUp(title)}
      data-testid={props.testId}
      onClick={() => props.onChange(!on)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.md,
        width: '100%',
        minHeight: 56,
        padding: `${spacing.sm}px 0`,
        background: 'transparent',
        border: 'none',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <LogosTxt en={title[0]} id={title[1]} style={lmText(textStyles.body)} />
        {subtitle ? (
          <LogosTxt
            en={subtitle[0]}
            id={subtitle[1]}
            style={lmText(textStyles.caption, { color: cssColor(colors.textMuted) })}
          />
        ) : null}
      </span>
      <LmSwitchTrack on={on} />
    </button>
  );
}
