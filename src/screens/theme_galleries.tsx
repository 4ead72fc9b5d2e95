/*
 * Draws samples of the design system in the current theme, so that an administrator can compare
 * palettes by eye. The exported component walks a table of titles and gallery components, wraps
 * each one in a titled section and puts gaps between them. Samples take their colours from palette
 * roles, through the styled widgets or through role helpers, rather than from literal colour
 * values. Two constant tables feed the colour swatches and the bixtime previews, and a small
 * builder turns a preview row into the value object the real widgets expect. The controls are for
 * show: apart from the toast buttons and the slider, pressing them changes nothing here.
 */
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { BixtimeVO } from '../model/bixtimes/bixtime_vo';
import { BixtimeIndicatorBar } from '../model/bixtimes/ui/rend_parts/bixtime_indicator_bar';
import { BixtimeMetaPart } from '../model/bixtimes/ui/rend_parts/bixtime_meta_part';
import { BixtimeStartLengthPart } from '../model/bixtimes/ui/rend_parts/bixtime_start_length_part';
import { cx } from '../styles/class_names';
import { NamedIcon } from '../styles/icon_glyph';
import { LmSurface } from '../styles/lm_surface';
import { LmSwitchTrack } from '../styles/lm_switch';
import { SnackBarHelper } from '../styles/snack_bar_helper';
import { StyledCard } from '../styles/styled_card';
import { roleTextCss, roleVar } from '../styles/theme/token_css';
import type { LmColorRole } from '../styles/theme/tokens/lm_colors';
import { CardTemperature, LmFill } from '../styles/theme/tokens/lm_fill';
import { LM_TEXT_STYLE_NAMES } from '../styles/theme/tokens/lm_text_styles';
import { useElementWidth } from '../toolkit/use_element_width';
import { LmButton, LmButtonOutlined } from '../widgets/buttons/lm_button';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';
import styles from './theme_galleries.module.css';
import { GallerySection, SectionGap } from './theme_parts';

/** Administrator texts in plain English: the galleries are for checking palettes by eye. */
function Caption({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.caption}>{children}</div>;
}

function Body({ children, accent = false }: { children: ReactNode; accent?: boolean }): ReactNode {
  return <div className={cx(styles.body, accent && styles.accent)}>{children}</div>;
}

/**
 * Each card after the first departs from the default in one setting, so a difference can be traced
 * to that setting; the last one changes both colour and elevation. The tappable card gets a
 * handler that does nothing, because having an `onTap` is what the sample demonstrates.
 */
function CardsGallery(): ReactNode {
  // One element object is placed four times. React elements are plain descriptions, so reuse is
  // allowed, and as fixed JSX children they need no keys.
  const gap = <div className={styles.gapSm} />;
  return (
    <>
      <StyledCard>
        <Body>Default StyledCard — neutral temperature</Body>
      </StyledCard>
      {gap}
      <StyledCard temperature={CardTemperature.cool}>
        <Body>StyledCard — temperature: cool</Body>
        <div className={styles.gapXs} />
        <Caption>Toggle theater mode above to see this darken.</Caption>
      </StyledCard>
      {gap}
      <StyledCard borderColor="accent">
        <Body accent>StyledCard — accent border</Body>
      </StyledCard>
      {gap}
      <StyledCard onTap={() => undefined}>
        <div className={styles.iconRow}>
          <NamedIcon name="touch_app" color={roleVar('accent')} />
          <Body>Tappable StyledCard — onTap shows ripple</Body>
        </div>
      </StyledCard>
      {gap}
      <StyledCard color="surfaceMuted" elevation={0}>
        <Body>StyledCard — elevation: 0, surfaceMuted bg</Body>
      </StyledCard>
    </>
  );
}

/**
 * The text button is a plain `button` with the literal class `lm-button-text`, not a name from
 * this screen's style module, so its look depends on a class defined under exactly that name.
 */
function ButtonsGallery(): ReactNode {
  // A do-nothing handler shared by all four buttons, so they are drawn with a handler present and
  // can be pressed without effect.
  const none = () => undefined;
  return (
    <div className={styles.buttons}>
      <LmButton onPressed={none} label="Elevated" fill={LmFill.accent} />
      <button type="button" className="lm-button-text" onClick={none}>
        Text
      </button>
      <LmButtonOutlined onPressed={none} label="Outlined" />
      <LmButton
        onPressed={none}
        label="Icon"
        fill={LmFill.accent}
        icon={<NamedIcon name="star" size={16} />}
      />
    </div>
  );
}

/**
 * The rows come from the token name list, so a style added there appears here without a change.
 * The name is also the React key and must stay unique.
 */
function TextStylesGallery(): ReactNode {
  // Each sample is drawn in the token text style itself, its colour the style's role in the palette shown.
  return (
    <>
      {LM_TEXT_STYLE_NAMES.map((name) => {
        // Built once and placed in one of two ways: the `button` style is shown on an accent
        // surface, while the other styles sit directly on the page.
        const sample = <span style={roleTextCss(name)}>The quick brown fox</span>;
        return (
          <div key={name} className={styles.styleRow}>
            <span className={styles.styleName}>{name}</span>
            {name === 'button' ? (
              <LmSurface
                fill={LmFill.accent}
                padding="var(--lm-space-xs) var(--lm-space-md)"
                borderRadius="var(--lm-radius-sm)"
              >
                {sample}
              </LmSurface>
            ) : (
              sample
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * The progress value 70 is a literal told to assistive technology, and the bar gets no inline
 * width. Its drawn length therefore comes from the stylesheet, and the two have to be changed
 * together.
 */
function IndicatorsGallery(): ReactNode {
  // The slider is a controlled input, so without this state React would put the thumb back after
  // each drag. The event delivers a string, hence the `Number` call: "0.75" is stored as 0.75. The
  // value is used nowhere else and is lost on unmount.
  const [value, setValue] = useState(0.6);
  return (
    <>
      <div className={styles.indicatorRow}>
        <MyCircularProgressWidget size={32} />
        <div role="progressbar" aria-label="Progress" aria-valuenow={70} className={styles.track}>
          <div className={styles.trackFill} />
        </div>
      </div>
      <input
        type="range"
        aria-label="Demonstration slider"
        min={0}
        max={1}
        step={0.01}
        value={value}
        onChange={(e) => setValue(Number(e.target.value))}
        className={styles.slider}
      />
    </>
  );
}

/**
 * Each button calls `SnackBarHelper` itself, so what appears is a real toast and not a drawing of
 * one. The labels mention how long a toast stays, but no duration is set here; that behaviour
 * belongs to the helper methods.
 */
function ToastsGallery(): ReactNode {
  return (
    <>
      <Caption>
        Tap to raise a real toast in this theme. Text on a toast sits on the accent color, so it must use the
        accent ink — never the normal body color.
      </Caption>
      <div className={cx(styles.buttons, styles.spacedAbove)}>
        <LmButtonOutlined
          label="Error (stays up)"
          onPressed={() =>
            SnackBarHelper.showError('Unable to update. Check your connection and pull down to refresh.', 927)
          }
        />
        <LmButtonOutlined
          label="Note (auto-hides)"
          onPressed={() => SnackBarHelper.showNote('Movies are up to date.', 955)}
        />
        <LmButtonOutlined
          label="Dev / danger"
          onPressed={() => SnackBarHelper.showDevText('Something went wrong.', { isError: true })}
        />
      </div>
    </>
  );
}

function FormInputsGallery(): ReactNode {
  // `check` and `toggle` are called as functions, not used as components. A component defined
  // inside the render would have a new identity on each render and be remounted. `readOnly` tells
  // React that a `checked` without a change handler is intended; a click leaves the box as it was.
  const check = (checked: boolean, name: string) => (
    <label className={styles.check}>
      <input type="checkbox" checked={checked} readOnly className={styles.checkBox} />
      {name}
    </label>
  );
  // Shown values stay as they are: the gallery only shows how a switch looks in this theme.
  const toggle = (on: boolean, name: string) => (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-gallery-switch={name}
      className={styles.toggle}
    >
      <LmSwitchTrack on={on} />
      {name}
    </button>
  );
  // The text field has no `value`, so the browser holds whatever is typed and nothing reads it.
  // Being wrapped in the label gives the field its accessible name.
  return (
    <>
      <label className={styles.field}>
        Movie title
        <input type="text" placeholder="Search…" className={styles.input} />
      </label>
      <div className={cx(styles.pair, styles.spacedAbove)}>
        {check(true, 'Checked')}
        {check(false, 'Unchecked')}
      </div>
      <div className={styles.pair}>
        {toggle(true, 'On')}
        {toggle(false, 'Off')}
      </div>
    </>
  );
}

/**
 * The first entry is the label shown and also the React key; the second is the palette role that
 * gives the colour. Only the role is checked by the type, so a misspelt role fails to compile
 * while a wrong label goes unnoticed.
 */
const SEMANTIC: readonly [string, LmColorRole][] = [
  ['recType.normal', 'recTypeNormal'],
  ['recType.recommended', 'recTypeRecommended'],
  ['recType.emergency', 'recTypeEmergency'],
  ['leadingEdgeGlow', 'leadingEdgeGlow'],
  ['accent', 'accent'],
  ['success', 'success'],
  ['danger', 'danger'],
  ['warning', 'warning'],
];

function SemanticColorsGallery(): ReactNode {
  // The colour is handed to the stylesheet as the custom property `--swatch-color`. The cast is
  // needed because `CSSProperties` does not know custom property names.
  return (
    <>
      {SEMANTIC.map(([name, role]) => (
        <div key={name} className={styles.swatchRow}>
          <span className={styles.swatch} style={{ '--swatch-color': roleVar(role) } as CSSProperties} />
          <span className={styles.mono}>{name}</span>
        </div>
      ))}
    </>
  );
}

/**
 * Entries are read by position: title, description, recType, alert flag, start, cue, meta.
 * Reordering them breaks both `sample` and the gallery. `as const` keeps the codes and flags as
 * literal types in fixed-length tuples. Starts should leave room for the length of 210 within the
 * runtime of 7080 given to the bar: the last one runs from 6120 to 6330.
 */
const SAMPLES = [
  [
    'Normal',
    'The default. Gold line on the bar.',
    'N',
    false,
    2040,
    'When the two detectives start arguing in the car park.',
    'You will miss some banter, nothing you need.',
  ],
  [
    'Recommended',
    'Our pick. Green line.',
    'R',
    false,
    3660,
    'As soon as the long shot of the empty highway begins.',
    'The safest three minutes in the film.',
  ],
  [
    'Emergency',
    'Go now if you must — you WILL miss something. Red line.',
    'E',
    false,
    5280,
    'When she picks up the phone in the hallway.',
    'You will miss a reveal. Only if you cannot wait.',
  ],
  [
    'Alert',
    'Carries an extra warning — the alert flag, not a recType.',
    'N',
    true,
    6120,
    'Right after the wedding toast ends.',
    'Loud scene — you may not hear the announcement outside.',
  ],
] as const;

/**
 * The two leading holes skip the title and description, which only the gallery prints. All four
 * rows share the same keys and length, so they differ in recType, alert flag, start and texts. The
 * length 210 is repeated where the bar is drawn and must match it.
 */
function sample([, , recType, isAlert, start, cue, meta]: (typeof SAMPLES)[number]): BixtimeVO {
  const row = new BixtimeVO({
    bxType: 'BX',
    mKey: 0,
    pKey: 0,
    lenSec: 210,
    cue,
    meta,
    recType,
    isAlert,
    bxStart: start,
  });
  // Assigned on the finished object, since it is not among the fields passed above. Every preview
  // gets the same count.
  row.countNumber = 1;
  return row;
}

function BixtimePreviewGallery(): ReactNode {
  // The bar needs a width in numbers, so it is left out while the measured width is 0. The div
  // holding the ref is rendered regardless; if it too waited for a width, there would be nothing
  // to measure.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <>
      <Caption>
        A real bixtime rendered with the real widgets, in each of the four states. The bar colors are pinned
        across every theme — users are trained on them — so this is where you check that they still read
        against the page.
      </Caption>
      <div className={styles.gapMd} />
      {SAMPLES.map((s) => {
        // The bar takes separate fields, while the two parts below it take the whole row. The bar
        // is given recType but no alert flag, so the Alert sample reaches it with the same "N" as
        // Normal, and only its start differs.
        const row = sample(s);
        return (
          <Fragment key={s[0]}>
            <div className={styles.sampleTitle}>
              {s[0]} — {s[1]}
            </div>
            <div className={styles.gapXs} />
            <StyledCard temperature={CardTemperature.cool} borderColor="divider">
              <div ref={ref}>
                {width > 0 ? (
                  <BixtimeIndicatorBar
                    startSec={row.startSec}
                    lenSec={210}
                    runtimeSec={7080}
                    creditsSec={420}
                    maxWidth={width}
                    hasExtras
                    recType={s[2]}
                    backgroundRole="background"
                    borderRole="accent"
                  />
                ) : null}
              </div>
              <div className={styles.gapSm} />
              <BixtimeStartLengthPart bixtime={row} />
              <div className={styles.gapXs} />
              <BixtimeMetaPart bixtime={row} />
            </StyledCard>
            <div className={styles.gapMd} />
          </Fragment>
        );
      })}
    </>
  );
}

/**
 * The order here is the order on the page, and titles double as React keys, so they must be
 * unique. The entries are component references, not calls, which lets each gallery keep its own
 * hooks.
 */
const GALLERIES: readonly [string, () => ReactNode][] = [
  ['Cards', CardsGallery],
  ['Buttons', ButtonsGallery],
  ['Text Styles', TextStylesGallery],
  ['Indicators', IndicatorsGallery],
  ['Toasts', ToastsGallery],
  ['Form Inputs', FormInputsGallery],
  ['Semantic Colors', SemanticColorsGallery],
  ['Bixtime', BixtimePreviewGallery],
];

/** The design system drawn in the current theme, for administrators. */
export function ThemeGalleries(): ReactNode {
  // The destructured name needs its capital letter, because JSX treats a lowercase tag as an HTML
  // element. Gaps go between sections only: with eight entries, indexes 0 to 6 are followed by one
  // and index 7 is not.
  return (
    <>
      {GALLERIES.map(([title, Gallery], i) => (
        <Fragment key={title}>
          <GallerySection title={title}>
            <Gallery />
          </GallerySection>
          {i < GALLERIES.length - 1 ? <SectionGap /> : null}
        </Fragment>
      ))}
    </>
  );
}
