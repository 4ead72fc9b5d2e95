import { useEffect, useState, type ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { PollController } from '../poll_controller';
import { verdictLine } from '../poll_verdict';
import { PollText } from './results/poll_ui_kit';

/** The film's verdict line, asked for once; null until there is a firm verdict. */
export function usePollVerdictLine(mKey: number | null | undefined): string | null {
  const [line, setLine] = useState<string | null>(null);
  const [request] = useState(() => PollController.instance.insightsFor(mKey));
  useEffect(() => {
    let shown = true;
    void request.then((insights) => {
      if (shown) setLine(verdictLine(insights));
    });
    return () => {
      shown = false;
    };
  }, [request]);
  return line;
}

/** The audience's verdict in one line, or the placeholder while there is none. */
export function PollVerdictLine({
  mKey,
  style,
  placeholder = null,
}: {
  mKey: number | null | undefined;
  style?: LogosTextStyle;
  placeholder?: ReactNode;
}): ReactNode {
  const line = usePollVerdictLine(mKey);
  return line === null ? placeholder : <PollText text={line} style={style} />;
}
