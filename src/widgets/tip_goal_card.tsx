import type { ReactNode } from 'react';
import { LogosTxtStyles } from '../logos/logos_styles';
import { LogosTxt } from '../logos/logos_txt';
import { BXC, SESSION_TIP, TIP_STATS_UPDATED } from '../model/bixtimes/bx_control';
import { SubController } from '../model/sub/sub_controller';
import {
  currentTipGoal,
  tipBixpName,
  tipGoalCardAllowed,
  tipGoalCardShows,
  tipGoalReached,
  type TipGoal,
} from '../model/tips/tip_goal';
import { StyledCard } from '../styles/styled_card';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { CardTemperature } from '../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { TextStyleHelpers } from '../styles/txt_utilities';
import { useNavigator } from '../toolkit/navigator';
import { useNotifier } from '../toolkit/use_notifier';
import { LmButtonOutlined } from './buttons/lm_button';

export interface TipGoalCardProps {
  /** The host's name: the tip's source and the tip screen's "via". */
  screen: string;
  /** The Bixp who timed the film; 0 or less for none. */
  createdBy: number;
  framed: boolean;
  compact: boolean;
  onRemindMeLater?: () => void;
  reminderSet?: boolean;
}

const BAR_HEIGHT = 14;

function money(dollars: number, whole = false): string {
  const grouped = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 0 });
  if (whole) return `$${grouped(Math.sign(dollars) * Math.round(Math.abs(dollars)))}`;
  const [int, dec] = Math.abs(dollars).toFixed(2).split('.');
  return `${dollars < 0 ? '-' : ''}$${grouped(Number(int))}.${dec}`;
}

function GoalBar({ goal }: { goal: TipGoal }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const fraction = Math.min(1, Math.max(goal.raised > 0 ? 0.02 : 0, goal.raised / goal.target));
  const vars =
    goal.kind === 'app'
      ? { amount: money(goal.raised, true), goal: money(goal.target, true) }
      : { amount: money(goal.raised), goal: money(goal.target, true) };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.xs + 2 }}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={`${vars.amount} / ${vars.goal}`}
        style={{
          height: BAR_HEIGHT,
          borderRadius: BAR_HEIGHT / 2,
          background: cssColor(colors.surfaceMuted),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${fraction * 100}%`,
            height: '100%',
            background: `linear-gradient(90deg, ${cssColor(lmAlpha(colors.accent, 0.75))}, ${cssColor(colors.warning)})`,
          }}
        />
      </div>
      {goal.kind === 'app' ? (
        <LogosTxt
          en="{amount} of {goal} in the last 30 days"
          id={1825}
          vars={vars}
          align="center"
          style={{ fontWeight: 700, color: cssColor(colors.accent) }}
        />
      ) : (
        <LogosTxt
          en="{amount} of {goal}"
          id={1225}
          vars={vars}
          align="center"
          style={{ fontWeight: 700, color: cssColor(colors.accent) }}
        />
      )}
    </div>
  );
}

function Title({ goal, compact, name }: { goal: TipGoal | null; compact: boolean; name: string }): ReactNode {
  const style = compact ? TextStyleHelpers.bold(new LogosTxtStyles().body) : new LogosTxtStyles().title;
  const reached = tipGoalReached();
  if (goal === null && reached && !compact)
    return (
      <LogosTxt
        en="{name} reached this movie's goal. Thank you!"
        id={1818}
        vars={{ name }}
        style={style}
        align="center"
      />
    );
  if (goal === null)
    return (
      <LogosTxt
        en="Did {name} do a good job with these Bixtimes?"
        id={750}
        vars={{ name }}
        style={style}
        align="center"
      />
    );
  if (goal.kind === 'app')
    return compact ? (
      <LogosTxt en="Help keep Lumora going" id={1820} style={style} align="center" />
    ) : (
      <LogosTxt en="Help keep Lumora running" id={1817} style={style} align="center" />
    );
  return <LogosTxt en="Feed the Bixps" id={1816} style={style} align="center" />;
}

/** The reminder row: "Remind Me Later" until the host booked it, then "Reminder set!". */
function ReminderRow({
  onRemindMeLater,
  reminderSet,
}: Pick<TipGoalCardProps, 'onRemindMeLater' | 'reminderSet'>): ReactNode {
  const { colors } = useLmTokens();
  if (reminderSet)
    return (
      <div data-testid="tip-reminder-set">
        <LogosTxt
          en="Reminder set!"
          id={953}
          styleName="bodySm"
          align="center"
          style={{ color: cssColor(colors.textMuted) }}
        />
      </div>
    );
  if (!onRemindMeLater) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button type="button" className="lm-button-text" onClick={onRemindMeLater}>
        <LogosTxt
          en="Remind Me Later"
          id={751}
          styleName="bodySm"
          style={{ color: cssColor(colors.accent) }}
        />
      </button>
    </div>
  );
}

/**
 * The tip goal card: how far the film's (or the app's) goal has come and the way to the tip screen.
 * Store tip buttons appear only once the purchase client offers options, which it does not here.
 */
export function TipGoalCard(props: TipGoalCardProps): ReactNode {
  useNotifier(BXC.instance, [TIP_STATS_UPDATED, SESSION_TIP]);
  useNotifier(SubController.instance, ['subChanged']);
  const nav = useNavigator();
  const { colors, spacing } = useLmTokens();
  if (!tipGoalCardShows()) return null;
  const goal = currentTipGoal();
  const name = tipBixpName(props.createdBy);
  const thanked = BXC.instance.lastSessionTip;
  const content = (
    <div data-testid="tip-goal-card" style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm }}>
      {thanked !== null ? (
        <LogosTxt
          en="Thank you for your {price} tip!"
          id={1819}
          vars={{ price: thanked.priceText }}
          align="center"
          style={
            props.compact ? TextStyleHelpers.bold(new LogosTxtStyles().body) : new LogosTxtStyles().title
          }
        />
      ) : (
        <>
          <Title goal={goal} compact={props.compact} name={name} />
          {goal !== null ? <GoalBar goal={goal} /> : null}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LmButtonOutlined
              onPressed={() =>
                void nav.pushNamed('TipScreen', { via: props.screen, bixpId: props.createdBy, movieID: null })
              }
              label={<LogosTxt en="More Options" id={752} style={{ fontSize: 13 }} />}
            />
          </div>
          <ReminderRow onRemindMeLater={props.onRemindMeLater} reminderSet={props.reminderSet} />
        </>
      )}
    </div>
  );
  if (!props.framed) return content;
  return (
    <StyledCard
      temperature={CardTemperature.cool}
      borderColor={lmAlpha(colors.accent, 0.6)}
      padding={props.compact ? 12 : 16}
    >
      {content}
    </StyledCard>
  );
}

TipGoalCard.isAllowed = tipGoalCardAllowed;
