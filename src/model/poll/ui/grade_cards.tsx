/*
 * Draws the poll's cards around a film: the expectation before it, the final grade after it, and
 * both grades once the vote is in. The cards meet in the PollController singleton, where grades
 * are whole numbers in tenths (75 is 7.5) and 0 means none. The card before the film stores each
 * accepted choice at once; the card after it reads that expectation for the selected film and
 * picks its input accordingly. The vote leaves through submitFinalGrade, and the display card then
 * reads both grades back and leads on to the results.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { LogosController } from '../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import { logCaught } from '../../../platform/caught';
import { useNotifier } from '../../../toolkit/use_notifier';
import { BCheckBoxWithLabel } from '../../../widgets/checkbox_with_label';
import { HIDE_POLL_BIT } from '../../bixtimes/screen_cards';
import { useTextOpacity } from '../../bixtimes/ui/rend_parts/card_hooks';
import { MVC } from '../../movie/mvc';
import { isGrade } from '../grade';
import { PollController, PollEvent } from '../poll_controller';
import { PollStrings } from '../poll_strings';
import { youSentence } from '../poll_verdict';
import { confirmLowGrade, GradeKeypad, GradeReadout, GradeRelative, GradeSaveStatus } from './grade_inputs';
import { PollShiftAxis, PollShiftRow } from './results/layout_shift';
import { PollText, pollType, usePollFilledLabel, usePollOutlinedLabel } from './results/poll_ui_kit';

const DISPLAY_SAME_BAND = 5;

/** The cards dim with the timer's colour settings when those apply to everything. */
function CardColumn({
  children,
  testId,
  onTap,
}: {
  children: ReactNode;
  testId: string;
  /**
   * When given, a click anywhere on the card runs it, including clicks that bubble up from buttons
   * inside.
   */
  onTap?: () => void;
}) {
  const opacity = useTextOpacity();
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', opacity, cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

/**
 * Without flex none, a column short of space could shrink the gap.
 */
const Gap = ({ size }: { size: number }) => <div style={{ height: size, flex: 'none' }} />;

function PollTitle({ en, id }: { en: string; id: number }): ReactNode {
  return <LogosTxt en={en} id={id} style={pollType('title', undefined, { fontWeight: 300 })} />;
}

/** A text whose row may carry rich tags; the call-site English is read as rich text too. */
function RichLogosTxt({ en, id, maxLines }: { en: string; id: number; maxLines?: number }): ReactNode {
  // The row lookup below is a plain read, so this subscription is what redraws the text when
  // either controller reports a change.
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  const style = pollType('body');
  const row = LogosController.instance.getLogosVO(en, id);
  // A row with logosID 0 is drawn literally with the rich flag set, so tags in the call-site
  // English are read as markup instead of showing as characters.
  if (row.logosID === 0)
    return <LogosTxtLiteral text={row.txt} rich style={style} align="center" maxLines={maxLines} />;
  return <LogosTxt en={en} id={id} style={style} align="center" maxLines={maxLines} />;
}

/**
 * Read afresh at each call; null when no film is selected.
 */
function selectedKey(): number | null {
  return MVC.instance.selectedMovieVO?.mKey ?? null;
}

/** The timer's step before the start: submit and go on, skip, or leave the poll for good. */
function PreStartActions({ graded, onDone }: { graded: boolean; onDone: () => void }): ReactNode {
  // Both buttons run the same onDone. The grade was already stored when it was chosen, so SUBMIT
  // sends nothing itself and differs from SKIP only in waiting for a grade.
  const filled = usePollFilledLabel(graded);
  const outlined = usePollOutlinedLabel();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <RichLogosTxt
        en="Near the end of the movie the Lumora Timer will display an option to add your <gold>Final Grade</gold>. | "
        id={118}
        maxLines={5}
      />
      <Gap size={20} />
      <button
        type="button"
        className="lm-button"
        disabled={!graded}
        onClick={onDone}
        style={{ width: '100%' }}
      >
        <LogosTxt en="SUBMIT & GO TO TIMER" id={119} style={filled} align="center" />
      </button>
      <Gap size={16} />
      <button
        type="button"
        className="lm-button-text"
        data-action="poll-skip"
        onClick={onDone}
        style={{ width: '100%' }}
      >
        <LogosTxt en="SKIP" id={120} style={outlined} align="center" />
      </button>
      <Gap size={60} />
      <BCheckBoxWithLabel
        textId={121}
        label="I'm not interested in voting. Don't show this again."
        bit={HIDE_POLL_BIT}
        color="text"
      />
    </div>
  );
}

/** The expectation before the film, saved as the pending expectation at once. */
export function BeforeMovieRend({ onBeforeTimerDone }: { onBeforeTimerDone?: () => void }): ReactNode {
  // The initializer runs once, at mount, which is how an expectation saved on an earlier visit
  // comes back; after that the value changes only through choose.
  const [grade, setGrade] = useState(() => PollController.instance.pendingExpectationFor(selectedKey()));
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs effects, cleans them up
    // and runs them again in development. The ref would otherwise stay false and choose would drop
    // every grade.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const title = MVC.instance.selectedMovieVO?.title ?? '';
  const choose = async (next: number) => {
    // The question can stay open while the card goes away, so the ref is checked after the wait.
    // On "No" nothing has been set yet, and the previous grade stays both on screen and in the
    // store.
    if (!(await confirmLowGrade(null, next)) || !shown.current) return;
    setGrade(next);
    const poll = PollController.instance;
    // Must come before the save, which takes no argument and works from what the controller holds.
    // A failed save is logged and the chosen grade stays on screen.
    poll.setBmUserGrade(next);
    await poll.saveExpectationGrade().catch(logCaught('BeforeMovieRend: saving the expectation'));
  };
  return (
    <CardColumn testId="poll-before-film">
      <PollTitle en="Bixple's Poll | Bixple's Poll" id={97} />
      <Gap size={12} />
      <LogosTxt
        en="What is your expectation for how good {movieTitle} movie will be? "
        id={116}
        vars={{ movieTitle: title }}
        style={pollType('body')}
      />
      <Gap size={12} />
      <GradeReadout grade={grade} size={56} />
      <Gap size={6} />
      <GradeSaveStatus grade={grade} />
      <Gap size={12} />
      <GradeKeypad grade={grade} onChanged={(g) => void choose(g)} />
      <Gap size={20} />
      {onBeforeTimerDone ? (
        <PreStartActions graded={isGrade(grade)} onDone={onBeforeTimerDone} />
      ) : (
        <LogosTxt
          en="Scroll down to submit your Final Rating when the movie is over."
          id={122}
          align="center"
          style={pollType('body')}
        />
      )}
    </CardColumn>
  );
}

/** The final grade after the film; the vote goes out from here. */
export function AfterMovieGrade({ viaTimer = false }: { viaTimer?: boolean }): ReactNode {
  // Redraws this card when the expectation changes while both cards are on screen; the value below
  // is read again on each render.
  useNotifier(PollController.instance, [PollEvent.expectationChanged]);
  // The final grade lives only in this state until it is submitted; 0 means none yet.
  const [grade, setGrade] = useState(0);
  // Below 1 there is no expectation and the keypad is shown; with 70 the viewer chooses relative
  // to 7.0 instead.
  const expectation = PollController.instance.pendingExpectationFor(selectedKey());
  const graded = isGrade(grade);
  const filled = usePollFilledLabel(graded);
  const submit = async () => {
    // Asked on submit, not on each tap, so tuning through grades under 2.0 raises no question on
    // the way. A refusal leaves the grade in place for changing.
    if (!(await confirmLowGrade(null, grade))) return;
    PollController.instance.submitFinalGrade(expectation, grade, { viaTimer });
  };
  return (
    <CardColumn testId="poll-after-film">
      <PollTitle en="Bixple's Poll" id={97} />
      <Gap size={8} />
      <LogosTxt
        en="Now that you have seen this movie, what grade would you give it? | Bixple's Poll"
        id={123}
        maxLines={3}
        style={pollType('body')}
      />
      <Gap size={16} />
      {expectation < 1 ? (
        <>
          <GradeReadout grade={grade} size={56} />
          <Gap size={12} />
          <GradeKeypad grade={grade} onChanged={setGrade} />
        </>
      ) : (
        <GradeRelative expectation={expectation} grade={grade} onChanged={setGrade} showExpectation />
      )}
      <Gap size={20} />
      <button
        type="button"
        className="lm-button"
        disabled={!graded}
        data-testid="poll-submit"
        onClick={() => void submit()}
      >
        {graded ? (
          <LogosTxt en="SUBMIT | Bixple's Poll" id={127} style={filled} align="center" />
        ) : (
          <PollText text={PollStrings.pickFirst} style={filled} align="center" />
        )}
      </button>
    </CardColumn>
  );
}

/** The viewer's two grades once the vote is in, leading to the audience's results. */
export function GradeDisplayOnBixtimesScreen(): ReactNode {
  useNotifier(PollController.instance, [PollEvent.submittingGrade]);
  const poll = PollController.instance;
  // Turns a missing grade into 0, so the comparisons below need no null checks.
  const bm = poll.bmUserGrade || 0;
  const am = poll.amUserGrade || 0;
  // The sentence and the shift row need both grades. With 70 and 75 they show the move from 7.0 to
  // 7.5; with 0 and 80 only the readout 8.0 appears.
  const sentence = bm >= 1 && am >= 1 ? youSentence(am, bm) : null;
  const outlined = usePollOutlinedLabel();
  const open = () => poll.resultsClicked();
  return (
    <CardColumn testId="poll-grade-display" onTap={open}>
      <PollTitle en="Your Bixple's Poll Rating | Bixple's Poll" id={130} />
      <Gap size={8} />
      {bm < 1 || am < 1 ? (
        <GradeReadout grade={am} size={56} />
      ) : (
        <>
          {sentence === null ? null : <PollText text={sentence} style={pollType('body')} />}
          <PollShiftRow expectation={bm} final={am} floor={0} sameBand={DISPLAY_SAME_BAND} />
          <PollShiftAxis floor={0} />
        </>
      )}
      <button
        type="button"
        className="lm-button-text"
        style={{ alignSelf: 'flex-end' }}
        onClick={(e) => {
          // The card itself also opens the results on a click, so without this one tap on the
          // button would report resultsClicked twice.
          e.stopPropagation();
          open();
        }}
      >
        <LogosTxt en="SEE WHAT OTHERS THINK ▶︎ | Bixple's Poll" id={129} style={outlined} />
      </button>
    </CardColumn>
  );
}
