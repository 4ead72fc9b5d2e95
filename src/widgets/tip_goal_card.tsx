/*
 * Draws a card that shows how far a tipping goal has come, sells store tips and thanks the viewer
 * after one. Each render reads film, goal, session tip and settings from shared controllers, whose
 * notices cause the next render; local state covers just the bar's growth and a purchase under
 * way. The bar grows once the card is half in view and grows again from the earlier amount when a
 * session tip arrives. A tapped price leads to one guarded purchase, whose status decides the
 * note, while the title's thanks come from the session tip.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxtStyles, type LogosTextStyle } from '../logos/logos_styles';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { LogosLanguageController } from '../logos/model/lang_controller';
import { useLogosRebuild } from '../logos/use_logos_rebuild';
import { BXC, SESSION_TIP, TIP_STATS_UPDATED } from '../model/bixtimes/bx_control';
import { MVC } from '../model/movie/mvc';
import { RevenueCat, type TipOption } from '../model/sub/revenue_cat';
import { SubController } from '../model/sub/sub_controller';
import {
  currentTipGoal,
  reportTipCardImpression,
  tipBixpName,
  tipCountry,
  tipGoalCardAllowed,
  tipGoalCardShows,
  tipGoalReached,
  TipGoalGrowth,
  tipRatio,
  tipShownLines,
  tipTitleKind,
  type TipTitleKind,
  TIPS_OFF_BIT,
  type ShownLines,
  type TipGoal,
} from '../model/tips/tip_goal';
import { byPrice } from '../model/tips/tip_screen_rules';
import { friendly, localMoney, money, storeCurrency, thousands } from '../model/tips/tip_money';
import { platform } from '../platform';
import { SnackBarHelper } from '../styles/snack_bar_helper';
import { StyledCard } from '../styles/styled_card';
import { cx } from '../styles/class_names';
import { CardTemperature } from '../styles/theme/tokens/lm_fill';
import { TextStyleHelpers } from '../styles/txt_utilities';
import { useNavigator } from '../toolkit/navigator';
import { useNotifier } from '../toolkit/use_notifier';
import { BCheckBoxWithLabel } from './checkbox_with_label';
import css from './tip_goal_card.module.css';
import { easeOutCubic, useGrowth, useInViewTest } from './tip_goal_growth';
import { showTipPurchaseOutcome } from './tip_purchase_notice';

export interface TipGoalCardProps {
  /** The host's name: the tip's source and the tip screen's "via". */
  screen: string;
  /** The Bixp who timed the film; 0 or less for none. */
  createdBy: number;
  /**
   * Whether the card brings its own StyledCard around it; false returns the bare content for a
   * host that frames it.
   */
  framed: boolean;
  /**
   * The short form: two prices, no explaining line, no lines under the bar and no check box. After
   * a tip only the thanks remain.
   */
  compact: boolean;
  onRemindMeLater?: () => void;
  reminderSet?: boolean;
}

const SUCCESS_NOTE_MS = 5_000;
const styles = new LogosTxtStyles();
// The text style of the lines; their colours and places are the sheet's.
const BOLD_BODY: CSSProperties = { ...styles.body, fontWeight: 700 };

/**
 * Read at each call and not kept, so amounts take their currency from the offerings present at
 * that draw.
 */
const options = () => RevenueCat.instance.tipOptions.map((o) => ({ ...o.product, productId: o.productId }));
const cash = (dollars: number, whole = false) =>
  money(dollars, { whole, currency: storeCurrency(options()) });
/**
 * Passes no variables, so that marks such as "{count}" are still in the text when `boldVars` looks
 * for them.
 */
const text = (en: string, id: number) => LogosController.instance.getLogos(en, id);

/** The text's "{name}" variables: those in `bold` set in bold, the rest plain, unknown ones as written. */
export function boldVars(
  template: string,
  bold: Record<string, string>,
  plain: Record<string, string> = {},
): ReactNode[] {
  // "Your tip put {name} at {progress}." becomes five runs: "Your tip put ", the plain name, " at
  // ", the bold progress and the full stop. The array only grows, so its length serves as a unique
  // key.
  const runs: ReactNode[] = [];
  let last = 0;
  for (const m of template.matchAll(/\{(\w+)\}/g)) {
    // Plain text is added only where there is some: a mark at the very start, or right after
    // another, adds no empty run.
    if (m.index > last) runs.push(template.slice(last, m.index));
    const name = m[1];
    // Each value reads in its own direction inside the sentence (an amount in an Arabic one).
    if (name in bold)
      runs.push(
        <bdi key={runs.length}>
          <strong style={{ fontWeight: 700 }}>{bold[name]}</strong>
        </bdi>,
      );
    else if (name in plain) runs.push(<bdi key={runs.length}>{plain[name]}</bdi>);
    else runs.push(m[0]);
    last = m.index + m[0].length;
  }
  // The rest after the last mark; a template without marks comes back whole as a single run.
  if (last < template.length) runs.push(template.slice(last));
  return runs;
}

function GoalBar({ goal, t, growFrom }: { goal: TipGoal; t: number; growFrom: number }): ReactNode {
  // The start never lies above the raised amount, so the bar can't shrink while it grows, even if
  // newer figures are lower than the ones before the tip.
  const start = Math.min(growFrom, goal.raised);
  const eased = easeOutCubic(t);
  // With growFrom 20, 25 raised and a target of 100, the fill stands at 20% for t = 0, at 24.375%
  // for t = 0.5, where the easing gives 0.875, and at 25% for t = 1.
  const shown = start + (goal.raised - start) * eased;
  let fraction = Math.min(1, Math.max(0, shown / goal.target));
  // Once growth has begun, or had a start above zero, at least 2% shows, so even nothing raised
  // leaves a visible sliver. A bar still waiting stays empty.
  if (t > 0 || start > 0) fraction = Math.max(fraction, 0.02);
  // The words name the goal's figure, not the growing bar's passing amount, so every card of the
  // film reads the same figure at every moment; only the fill grows.
  const vars =
    goal.kind === 'app'
      ? { amount: cash(goal.raised, true), goal: cash(goal.target, true) }
      : { amount: cash(goal.raised), goal: cash(goal.target, true) };
  const label =
    goal.kind === 'app'
      ? LogosController.instance.getLogos('{amount} of {goal} in the last 30 days', 1825, vars)
      : LogosController.instance.getLogos('{amount} of {goal}', 1225, vars);
  return (
    <div className={css.goal}>
      <div
        role="progressbar"
        data-testid="tip-goal-bar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={label}
        className={css.bar}
      >
        {/* Grows every frame while the card comes into view. */}
        <div data-testid="tip-goal-fill" className={css.fill} style={{ width: `${fraction * 100}%` }} />
      </div>
      <div data-testid="tip-goal-label" className={css.goalLabel} style={BOLD_BODY}>
        {label}
      </div>
    </div>
  );
}

/** The one or two lines under the bar that the assignment and the country choose. */
function LinesUnderBar({ shown, goal, name }: { shown: ShownLines; goal: TipGoal; name: string }): ReactNode {
  let a: ReactNode = null;
  let b: ReactNode = null;
  if (shown === 'country') {
    const country = tipCountry();
    // The country is looked up again here, and without one there is nothing to name, so no lines
    // are drawn.
    if (country === null) return null;
    const { users, tips, tipped } = country.stats;
    // True from one tip per hundred users on: 5 tips among 500 users pass, 4 do not. Multiplying
    // avoids a division by zero users. It chooses between naming the total and asking for the
    // first tips.
    const many = tips * 100 >= users;
    a = (
      <>
        {boldVars(text('{count} people in your country used Lumora in the last 30 days.', 1830), {
          count: thousands(users),
        })}
        {many ? (
          <>
            {' '}
            {boldVars(text('Together they tipped {amount}.', 1831), {
              amount: localMoney(tipped, options()),
            })}
          </>
        ) : null}
      </>
    );
    b = many
      ? LogosController.instance.getLogos('{country}: add your tip to the total.', 1832, {
          country: country.name,
        })
      : LogosController.instance.getLogos('{country}: be one of the first to tip.', 1833, {
          country: country.name,
        });
  } else if (shown === 'B') {
    a = (
      <LogosTxt
        en="You can be <strong>special</strong>. Less than 1% of Lumora users leave a tip."
        id={1834}
        rich
        style={{ ...styles.body, color: 'var(--lm-text)' }}
        align="center"
      />
    );
    b = text('Lumora is 100% free and supported by tips.', 1835);
  } else if (shown === 'A_early') {
    a = text("You're one of the first people to use these Bixtimes.", 1828);
    b = LogosController.instance.getLogos('Be one of the first to help {name} reach the goal.', 1829, {
      name,
    });
  } else if (shown === 'A') {
    a = boldVars(text('{count} people have used these Bixtimes.', 1826), { count: thousands(goal.views) });
    // Below 10 the second line is left out, as it is for the app goal; "1 in 3 of them" would ask
    // too much to sound easy. From 10 on, the ratio is shown as `friendly` shapes it.
    const ratio = tipRatio(goal);
    if (goal.kind === 'film' && ratio >= 10)
      b = LogosController.instance.getLogos(
        'If just 1 in {n} of them tipped {amount}, {name} would reach the goal.',
        1827,
        { n: thousands(friendly(ratio)), amount: cash(1, true), name },
      );
  } else return null;
  return (
    <div data-testid="tip-goal-lines" data-shown={shown}>
      <div className={css.firstLine} style={styles.body}>
        {a}
      </div>
      {b !== null ? (
        <div className={css.secondLine} style={BOLD_BODY}>
          {b}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Sorts the store's tips by price and offers the first `count` of them; with no tips loaded no
 * price button appears. A purchase under way disables every button here, More Options too.
 */
function TipButtons({
  count,
  moreOptions,
  purchasing,
  onBuy,
  onMore,
}: {
  count: number;
  moreOptions: boolean;
  purchasing: boolean;
  onBuy: (o: TipOption) => void;
  onMore: () => void;
}): ReactNode {
  const tipButton = cx(css.tipButton, purchasing && css.purchasing);
  return (
    <div className={css.tipButtons}>
      {byPrice(RevenueCat.instance.tipOptions)
        .slice(0, count)
        .map((o) => (
          <button
            key={o.productId}
            type="button"
            disabled={purchasing}
            onClick={() => onBuy(o)}
            className={cx(tipButton, css.price)}
          >
            {o.product.priceString}
          </button>
        ))}
      {moreOptions ? (
        <button
          type="button"
          data-testid="tip-more-options"
          disabled={purchasing}
          onClick={onMore}
          className={cx(tipButton, css.more)}
        >
          <LogosTxt en="More Options" id={752} style={{ fontSize: 13, color: 'var(--lm-accent)' }} />
        </button>
      ) : null}
    </div>
  );
}

/** The reminder row: "Remind Me Later" until the host booked it, then "Reminder set!". */
function ReminderRow({
  onRemindMeLater,
  reminderSet,
}: Pick<TipGoalCardProps, 'onRemindMeLater' | 'reminderSet'>): ReactNode {
  // Checked before the callback, so a host that keeps passing `onRemindMeLater` after booking
  // still gets the confirmation and no second button.
  if (reminderSet)
    return (
      <div data-testid="tip-reminder-set" className={css.reminder}>
        <LogosTxt
          en="Reminder set!"
          id={953}
          styleName="bodySm"
          align="center"
          style={{ color: 'var(--lm-text-muted)' }}
        />
      </div>
    );
  if (!onRemindMeLater) return null;
  return (
    <div className={cx(css.reminder, css.reminderButton)}>
      <button type="button" className="lm-button-text" onClick={onRemindMeLater}>
        <LogosTxt en="Remind Me Later" id={751} styleName="bodySm" style={{ color: 'var(--lm-accent)' }} />
      </button>
    </div>
  );
}

/**
 * 'none' means a card that is shown without a goal. The growth hook takes null for a card that
 * isn't shown at all.
 */
type GoalKind = 'none' | 'film' | 'app';

/**
 * Typed as a Record over the title kinds, so a new kind doesn't compile until it has a text here.
 */
const TITLES: Record<TipTitleKind, [en: string, id: number]> = {
  thanked: ['Thank you for your {price} tip!', 1819],
  reached: ["{name} reached this movie's goal. Thank you!", 1818],
  noGoal: ['Did {name} do a good job with these Bixtimes?', 750],
  keepRunning: ['Help keep Lumora running', 1817],
  keepGoing: ['Help keep Lumora going', 1820],
  film: ['Feed the Bixps', 1816],
};

function CardTitle(props: {
  kind: TipTitleKind;
  style: LogosTextStyle;
  name: string;
  price: string;
}): ReactNode {
  const [en, id] = TITLES[props.kind];
  return (
    <LogosTxt
      en={en}
      id={id}
      vars={{ name: props.name, price: props.price }}
      style={props.style}
      align="center"
    />
  );
}

/** The card's growth, the view test and the session tip's regrowth. */
function useCardGrowth(goalKind: GoalKind | null) {
  const ref = useRef<HTMLDivElement | null>(null);
  // A function and not a value: the listener and the view test run long after a render and must
  // see the film selected then.
  const mKey = () => MVC.instance.selectedMovieVO?.mKey ?? null;
  // Returning to the film whose bar grew last opens it full; another film starts at 0. The null
  // check matters because with no film selected and none grown yet, both sides would be null and
  // match.
  const [t, growth] = useGrowth(
    TipGoalGrowth.lastGrownMKey !== null && TipGoalGrowth.lastGrownMKey === mKey(),
  );
  const [growFrom, setGrowFrom] = useState(0);
  const shownKind = useRef<GoalKind | null>(null);
  const onInView = useCallback(() => {
    // The view test calls this at every scroll while the card is in view. Only an idle bar at 0
    // may start, so later calls neither restart a running growth nor replay a finished one.
    if (growth.running() || growth.current() > 0) return;
    // Noted at the start and not at the end: a card removed in mid-growth opens full the next
    // time.
    TipGoalGrowth.lastGrownMKey = mKey();
    growth.forward();
  }, [growth]);
  const test = useInViewTest(ref, onInView, goalKind !== null);
  useEffect(() => {
    // Acts only when the kind changes. The first kind keeps the opening value, so a bar that
    // opened full stays full; a later change, say from 'app' to 'film', empties the bar to grow
    // anew. Hiding the card empties it too, but runs no test.
    if (goalKind === shownKind.current) return;
    if (shownKind.current !== null) {
      setGrowFrom(0);
      growth.set(0);
    }
    shownKind.current = goalKind;
    if (goalKind === null) return;
    // A card already in view may never be scrolled, so the test also runs once after the new
    // content is painted. Returning the canceller lets the effect's cleanup withdraw a pending
    // run.
    return platform().frames.afterPaint(test);
  }, [goalKind, growth, test]);
  useEffect(() => {
    const bxc = BXC.instance;
    const onTip = () => {
      if (ref.current === null) return;
      const key = mKey();
      const from = bxc.sessionTipFromFor(key);
      // The replay needs both an earlier amount and a last session tip that belongs to the
      // selected film; a tip for another film leaves the bar alone.
      if (from !== null && bxc.lastSessionTip?.mKey === key) {
        setGrowFrom(from);
        // `forward` goes on from the present value, so a full bar has to be put back to 0 first or
        // nothing would move.
        growth.set(0);
        growth.forward();
      }
    };
    bxc.addListener(onTip, [SESSION_TIP]);
    return () => bxc.removeListener(onTip, [SESSION_TIP]);
  }, [growth]);
  return { ref, t, growFrom };
}

/**
 * The tip goal card: how far the film's (or the app's) goal has come, tips priced by the store and
 * the way to the tip screen; after a tip in this run it thanks the viewer.
 */
export function TipGoalCard(props: TipGoalCardProps): ReactNode {
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  useNotifier(BXC.instance, [TIP_STATS_UPDATED, SESSION_TIP]);
  useNotifier(SubController.instance, ['subChanged']);
  const nav = useNavigator();
  const [purchasing, setPurchasing] = useState(false);
  const mounted = useRef(true);
  // A ref beside the `purchasing` state because it changes at once: a second tap before the next
  // render would still read the old state and buy twice.
  const running = useRef(false);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once after the
    // first mount, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shows = tipGoalCardShows();
  // Asked for only when the card shows; the null of a hidden card is told apart by `shows`, not by
  // the goal.
  const goal = shows ? currentTipGoal() : null;
  const { ref, t, growFrom } = useCardGrowth(shows ? (goal?.kind ?? 'none') : null);
  const name = tipBixpName(props.createdBy);
  const thanked = BXC.instance.lastSessionTip;
  const shown = tipShownLines(props.compact, thanked !== null, goal);
  useEffect(() => {
    if (!shows) return;
    // Waits for the next frame and checks the element, so a card that is gone by then isn't
    // reported. The renders during a purchase change none of the dependencies and send nothing.
    return platform().frames.next(() => {
      if (ref.current !== null) reportTipCardImpression(props.screen, shown);
    });
  }, [shows, shown, props.screen, ref]);
  // Must stay below all hooks: React needs the same hooks in the same order at each render, also
  // when the card turns hidden or visible.
  if (!shows) return null;

  const buy = async (option: TipOption) => {
    if (running.current) return;
    running.current = true;
    setPurchasing(true);
    try {
      const { status } = await SubController.instance.purchaseTip(option, props.screen, {
        bixpId: props.createdBy,
      });
      // The viewer may have left while the store's dialog was open; then no note appears, but the
      // `finally` below still runs.
      if (!mounted.current) return;
      showTipPurchaseOutcome(status, () =>
        SnackBarHelper.showNote(
          '{name} appreciates your support! Every tip helps us time more movies.',
          753,
          {
            duration: SUCCESS_NOTE_MS,
            vars: { name },
          },
        ),
      );
    } finally {
      // Released whatever the outcome, a thrown error included, or the buttons would ignore
      // further taps. The state is touched only while the card is mounted.
      running.current = false;
      if (mounted.current) setPurchasing(false);
    }
  };
  const openTipScreen = () =>
    void nav.pushNamed('TipScreen', { via: props.screen, bixpId: props.createdBy, movieID: null });
  const reached = tipGoalReached();
  const bar = goal !== null ? <GoalBar goal={goal} t={t} growFrom={growFrom} /> : null;
  const reminder =
    props.onRemindMeLater || props.reminderSet ? (
      <ReminderRow onRemindMeLater={props.onRemindMeLater} reminderSet={props.reminderSet} />
    ) : null;
  const priceText = thanked?.priceText ?? '';
  let content: ReactNode;
  if (props.compact) {
    const title = TextStyleHelpers.bold(styles.body);
    const kind = tipTitleKind(true, thanked !== null, reached, goal);
    // More Options joins the two prices only when the store gave no tips, so the short card keeps
    // a way to tip in either case.
    content =
      thanked !== null ? (
        <CardTitle kind={kind} style={title} name={name} price={priceText} />
      ) : (
        <>
          <CardTitle kind={kind} style={title} name={name} price={priceText} />
          {bar !== null ? <div className={css.compactBar}>{bar}</div> : null}
          <div className={css.compactBar} />
          <TipButtons
            count={2}
            moreOptions={RevenueCat.instance.tipOptions.length === 0}
            purchasing={purchasing}
            onBuy={(o) => void buy(o)}
            onMore={openTipScreen}
          />
          {reminder}
        </>
      );
  } else {
    const title = { ...styles.title, color: 'var(--lm-text)' };
    // The sentence about the tip's effect needs a tip that was counted, for this very film, with a
    // film goal still current. Any other tip gets the thanks in the title alone.
    const tippedHere =
      thanked !== null &&
      thanked.counted &&
      thanked.mKey === MVC.instance.selectedMovieVO?.mKey &&
      goal?.kind === 'film';
    let subLine: ReactNode = null;
    if (tippedHere && goal !== null) {
      // With a target of 100, 105 raised reads as a goal reached. 25 raised goes into the
      // "{amount} of {goal}" text first, and that finished phrase is then set in bold as one
      // value.
      subLine =
        goal.raised >= goal.target
          ? LogosController.instance.getLogos("Your tip helped {name} reach this movie's goal!", 1824, {
              name,
            })
          : boldVars(
              text('Your tip put {name} at {progress}.', 1823),
              {
                progress: LogosController.instance.getLogos('{amount} of {goal}', 1225, {
                  amount: cash(goal.raised),
                  goal: cash(goal.target, true),
                }),
              },
              { name },
            );
    } else if (thanked === null && goal?.kind === 'film') {
      subLine = LogosController.instance.getLogos(
        'Bixps eat first. {name} gets all of the tip income, up to {goal}. Tips beyond that help support the Lumora app.',
        1821,
        { name, goal: cash(goal.target, true) },
      );
    } else if (thanked === null && reached) {
      subLine = text('Tips now help keep Lumora going.', 1822);
    }
    // After a tip the title, any tip sentence and the bar stay, so the regrowth can be seen; the
    // lines, buttons, reminder and check box give way.
    content = (
      <>
        <CardTitle
          kind={tipTitleKind(false, thanked !== null, reached, goal)}
          style={title}
          name={name}
          price={priceText}
        />
        {subLine !== null ? (
          <div className={css.subLine} style={styles.bodySm}>
            {subLine}
          </div>
        ) : null}
        {bar !== null ? <div className={css.fullBar}>{bar}</div> : null}
        {thanked === null && goal !== null ? <LinesUnderBar shown={shown} goal={goal} name={name} /> : null}
        {thanked === null ? (
          <>
            <TipButtons
              count={3}
              moreOptions
              purchasing={purchasing}
              onBuy={(o) => void buy(o)}
              onMore={openTipScreen}
            />
            {reminder}
            <BCheckBoxWithLabel
              textId={186}
              label="Disable donation option for Everlume owners"
              bit={TIPS_OFF_BIT}
              color="textMuted"
            />
          </>
        ) : null}
      </>
    );
  }
  // The ref sits on this inner element, so the view test and the impression check work the same
  // with and without the frame.
  const card = (
    <div ref={ref} data-testid="tip-goal-card" data-shown={shown} className={css.card}>
      {content}
    </div>
  );
  if (!props.framed) return card;
  return (
    <StyledCard
      temperature={CardTemperature.cool}
      borderColor="color-mix(in srgb, var(--lm-accent) 60%, transparent)"
      padding={props.compact ? 'var(--lm-space-md)' : 'var(--lm-space-lg)'}
    >
      {card}
    </StyledCard>
  );
}

// Lets a host ask whether the card is allowed without rendering it or importing the model's
// function.
TipGoalCard.isAllowed = tipGoalCardAllowed;
