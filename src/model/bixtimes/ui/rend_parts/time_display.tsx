import type { CSSProperties, ReactNode } from 'react';
import { LogosTxtStyles } from '../../../../logos/logos_styles';
import { SECONDS_LINE_HEIGHT, SECONDS_SIZE, timeDisplayParts } from './card_geometry';

const styles = new LogosTxtStyles();

/** The fixed-width accent digits of the card's times. */
export const TIME_STYLE = styles.fixedGold as CSSProperties;

/** The smaller seconds digits beside the minutes. */
export const SECONDS_STYLE: CSSProperties = {
  ...TIME_STYLE,
  fontSize: SECONDS_SIZE,
  lineHeight: SECONDS_LINE_HEIGHT,
};

/** A number of seconds as "m:ss" from a minute on, else the number alone. */
export function TimeDisplay({ value }: { value: number }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-start' }}>
      {timeDisplayParts(value).map((part, i) => (
        <span key={i} style={TIME_STYLE}>
          {part}
        </span>
      ))}
    </span>
  );
}

TimeDisplay.renderTime = (value: number): ReactNode => <TimeDisplay value={value} />;
