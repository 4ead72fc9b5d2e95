/*
 * Shows the poll of the selected film, or a gate in front of it while the viewer has no grade, no
 * expectation and has not peeked. Poll data stays in PollController and the film in MVC; facts()
 * reads both at each render, and PollResultsView holds only drafts, the gate step and the editing
 * flag. Controller events cause new renders or discard drafts. Grades travel the other way: an
 * input fills a draft, confirmLowGrade may stop it, and the controller receives it. The number of
 * people decides which blocks appear.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { LogosController } from '../../../../logos/model/logos_controller';
import { useNavigator } from '../../../../toolkit/navigator';
import { CaptureKey } from '../../../../utils/capture_key';
import { PosterImage } from '../../../../widgets/poster_image';
import { ShareLumoraImage, ShareScreenshotWidget } from '../../../../widgets/share_box';
import { MVC } from '../../../movie/mvc';
import { gradeLabel, localDecimal } from '../../grade';
import { PollController, PollEvent } from '../../poll_controller';
import { PollLayout } from '../../poll_layout';
import type { PollInsightsVO } from '../../poll_records';
import { PollStrings } from '../../poll_strings';
import { joinSentences, liftLabel, PollVerdict, youSentence } from '../../poll_verdict';
import { confirmLowGrade, GradeKeypad, GradeReadout, GradeRelative } from '../grade_inputs';
import { DEFAULT_SAME_BAND, FIRM_RESULTS, FIRST_RESULTS, rankPct, shownGroup } from './layout_geometry';
import { PollLayoutPeople } from './layout_people';
import { PollLayoutShapes } from './layout_shapes';
import { PollLayoutShift, PollShiftAxis, PollShiftRow } from './layout_shift';
import { PollLayoutSurprise } from './layout_surprise';
import { PollLayoutTabs } from './layout_tabs';
import {
  PollAudienceHeader,
  PollCard,
  pollCount,
  PollLogosText,
  PollText,
  pollType,
  usePollFilledLabel,
  usePollOutlinedLabel,
} from './poll_ui_kit';
import styles from './poll_results_view.module.css';

/**
 * The gate starts at choose; the two other steps each open an input. Saving an expectation sets
 * the step back to choose.
 */
type GateStep = 'choose' | 'expectation' | 'grade';

/** What the view shows of the selected film, derived afresh at every build. */
function facts() {
  const poll = PollController.instance;
  const film = MVC.instance.selectedMovieVO;
  // Missing values become 0 here, and 0 means "none" for the key and both grades throughout this
  // view.
  const mKey = film?.mKey ?? 0;
  const votedBm = film?.bmUserGrade ?? 0;
  const votedAm = film?.amUserGrade ?? 0;
  // A stored expectation wins; the pending one is used only when it was given for this same film.
  const expectation = votedBm > 0 ? votedBm : poll.pendingExpectationFor(mKey);
  // Counts the people behind the insights, and is 0 without them. gradedBy prefers the total from
  // amTotal, so the title can show a count even when there are no insights.
  const n = poll.insights?.everyone.n ?? 0;
  return {
    film,
    mKey,
    title: film?.title ?? '',
    votedAm,
    expectation,
    gated: votedAm === 0 && expectation === 0 && !poll.hasPeeked(mKey),
    n,
    gradedBy: poll.amTotal !== null ? poll.amTotal.count : n,
  };
}

function FilledButton(props: {
  enabled: boolean;
  onTap: () => void;
  text: string;
  testId?: string;
}): ReactNode {
  // The label style follows the enabled flag, so the text and the button's disabled state change
  // together.
  const label = usePollFilledLabel(props.enabled);
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
      className={`lm-button ${styles.wideButton}`}
    >
      <PollText text={props.text} style={label} align="center" />
    </button>
  );
}

function OutlinedButton({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
}): ReactNode {
  const label = usePollOutlinedLabel();
  return (
    <button
      type="button"
      className={`lm-button-outlined ${styles.wideButton}`}
      data-testid={testId}
      onClick={onTap}
    >
      <PollText text={text} style={label} align="center" />
    </button>
  );
}

function TitleBlock({ title, gradedBy }: { title: string; gradedBy: number }): ReactNode {
  // A count of 0 drops the line instead of announcing that nobody has graded.
  return (
    <div>
      <PollText text={title} style={pollType('headline', 'accent', { fontWeight: 700 })} />
      {gradedBy > 0 ? (
        <PollText
          text={PollStrings.fill(PollStrings.gradedBy, { count: pollCount(gradedBy) })}
          style={pollType('bodySm', 'textMuted')}
        />
      ) : null}
    </div>
  );
}

function VerdictBlock({ insights }: { insights: PollInsightsVO }): ReactNode {
  const verdict = PollVerdict.of(insights);
  // A note takes the place of both headline and detail, and has no poll-verdict test id.
  if (verdict.note !== null) return <PollText text={verdict.note} style={pollType('title')} />;
  return (
    <div data-testid="poll-verdict">
      <PollText text={verdict.headline ?? ''} style={pollType('headline', undefined, { fontWeight: 700 })} />
      {verdict.detail !== null ? (
        <PollText text={verdict.detail} style={pollType('title', 'textMuted')} />
      ) : null}
    </div>
  );
}

function FallbackBlock(): ReactNode {
  const { bmTotal, amTotal } = PollController.instance;
  // Stands in when there are no insights, using the plain totals. Both must exist, but only the
  // number of final grades is held against FIRST_RESULTS.
  if (bmTotal === null || amTotal === null || amTotal.count < FIRST_RESULTS)
    return <PollText text={PollStrings.tooFew} style={pollType('title')} />;
  // The row and the axis need the same floor, otherwise the axis would not match the positions of
  // the markers.
  return (
    <PollCard>
      <PollAudienceHeader
        label={PollStrings.everyone}
        trailing={PollStrings.fill(PollStrings.votesCount, { count: pollCount(amTotal.count) })}
      />
      <PollShiftRow expectation={bmTotal.avg} final={amTotal.avg} floor={50} sameBand={5} />
      <PollShiftAxis floor={50} />
    </PollCard>
  );
}

/** Where the fraction lies between the lowest and the highest; left to right in every language. */
function RankTrack({ fraction }: { fraction: number }): ReactNode {
  // Keeps the dot on the rail for fractions outside 0 to 1. The value reaches the style sheet as
  // the --rank-fraction custom property, which the dot's position depends on.
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <div className={styles.rankTrack} data-testid="poll-rank-track">
      <div className={styles.rankRail}>
        <div className={styles.rankLine} />
        <div className={styles.rankDot} style={{ '--rank-fraction': f } as CSSProperties} />
      </div>
      <div className={styles.spread}>
        <PollText text={PollStrings.lowest} style={pollType('caption', 'textMuted')} />
        <PollText text={PollStrings.highest} style={pollType('caption', 'textMuted')} />
      </div>
    </div>
  );
}

/** The audience's final grade, its rank among the catalogue and the usual rise. */
export function FinalGradeCard({ insights }: { insights: PollInsightsVO }): ReactNode {
  const { everyone, finalRank, expectLift } = insights;
  // The rank needs more people than the card itself: with 49 the card appears without it, with 50
  // the rank line and the track appear together.
  const showRank = everyone.n >= FIRM_RESULTS && finalRank !== null;
  const sentences = [
    PollStrings.fill(PollStrings.expectedToFinal, {
      exp: gradeLabel(everyone.bm),
      final: gradeLabel(everyone.am),
    }),
  ];
  // A usual lift below 1, that is under a tenth of a point, or a negative one adds no sentence.
  // The wording already says that the grade rises, so the plus is removed: a lift of 5 gives
  // "+0.5", shown as "0.5".
  if (expectLift !== null && expectLift >= 1)
    sentences.push(
      PollStrings.fill(PollStrings.typicalRise, { lift: liftLabel(expectLift).replace(/^\+/, '') }),
    );
  return (
    <PollCard>
      <div data-testid="poll-final-card" className={styles.contents}>
        <div className={styles.gradeRow}>
          <GradeReadout grade={Math.round(everyone.am)} size={52} />
          <div className={styles.column}>
            <PollLogosText id={276} en="Final Grade" style={pollType('caption', 'textMuted')} />
            {showRank ? (
              <PollText
                text={PollStrings.fill(PollStrings.rankLine, { pct: rankPct(finalRank) })}
                style={pollType('subtitle', undefined, { fontWeight: 700 })}
              />
            ) : null}
          </div>
        </div>
        {showRank ? <RankTrack fraction={finalRank} /> : null}
        <PollText text={joinSentences(sentences)} style={pollType('bodySm', 'textMuted')} />
      </div>
    </PollCard>
  );
}

function ChosenLayout({
  insights,
  expectation,
  final,
}: {
  insights: PollInsightsVO;
  expectation: number;
  /**
   * The viewer's own final grade, 0 when there is none; the audience's grade comes with the
   * insights.
   */
  final: number;
}): ReactNode {
  // People is the last branch, so it also serves any layout value the earlier tests do not match.
  // Shapes takes no expectation, unlike the other three.
  const layout = PollController.instance.layout;
  const view =
    layout === PollLayout.shift ? (
      <PollLayoutShift insights={insights} expectation={expectation} final={final} />
    ) : layout === PollLayout.surprise ? (
      <PollLayoutSurprise insights={insights} expectation={expectation} final={final} />
    ) : layout === PollLayout.shapes ? (
      <PollLayoutShapes insights={insights} final={final} />
    ) : (
      <PollLayoutPeople insights={insights} expectation={expectation} final={final} />
    );
  // Keying by layout makes React replace the element on a switch, so fadeIn applies to a new
  // element and the old layout's state is dropped.
  return (
    <div key={layout} data-layout={layout} data-testid="poll-chosen-layout" className={styles.fadeIn}>
      {view}
    </div>
  );
}

/** The final-grade input: the three relative choices given an expectation, else the keypad. */
function FinalInput({
  expectation,
  value,
  onChanged,
}: {
  expectation: number;
  /**
   * 0 stands for nothing chosen yet; callers turn a null draft into 0 before passing it in.
   */
  value: number;
  onChanged: (g: number) => void;
}): ReactNode {
  if (expectation > 0) return <GradeRelative expectation={expectation} grade={value} onChanged={onChanged} />;
  return (
    <div className={styles.keypadColumn}>
      <GradeReadout grade={value} size={56} />
      <GradeKeypad grade={value} onChanged={onChanged} />
    </div>
  );
}

/** The results of the selected film's poll, behind the vote gate until the viewer votes or peeks. */
export function PollResultsView(): ReactNode {
  const nav = useNavigator();
  // The initialiser function runs once, so the same key lasts as long as the view. It ties the
  // share area, which attaches to it, to the screenshot widget that captures it.
  const [captureKey] = useState(() => new CaptureKey());
  // Null means that nothing has been picked since the draft was last cleared, and it keeps the
  // submit buttons disabled. An existing vote is not copied in here.
  const [chosenFinal, setChosenFinal] = useState<number | null>(null);
  const [chosenExpectation, setChosenExpectation] = useState<number | null>(null);
  const [editingFinal, setEditingFinal] = useState(false);
  const [step, setStep] = useState<GateStep>('choose');
  // The controller's fields are not React state, so raising this unused number is what makes the
  // view read them again.
  const [, rebuild] = useState(0);
  // Lets code that resumes after an await find out whether the view is still on screen.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode in development runs
    // effect, cleanup and effect on one component.
    mounted.current = true;
    const poll = PollController.instance;
    const plain = () => rebuild((n) => n + 1);
    // An accepted grade or a new reply closes the editor and discards the draft, so an old pick
    // cannot be submitted against new results.
    const results = () => {
      setEditingFinal(false);
      setChosenFinal(null);
    };
    // One list for adding and removing, so the two calls cannot drift apart.
    const resultEvents = [PollEvent.gotResults, PollEvent.voteInserted, PollEvent.voteUpdated];
    poll.addListener(plain, [PollEvent.viewChanged]);
    poll.addListener(results, resultEvents);
    // The stored layout may arrive after the first render, so the view renders once more when it
    // does, unless it has gone by then.
    void poll.loadLayout().then(() => mounted.current && plain());
    // Removal passes the same function objects that were added; new closures would not match the
    // registered ones.
    return () => {
      mounted.current = false;
      poll.removeListener(plain, [PollEvent.viewChanged]);
      poll.removeListener(results, resultEvents);
    };
  }, []);

  const poll = PollController.instance;
  const f = facts();
  const insights = poll.insights;
  // Despite the name this is the lower threshold, FIRST_RESULTS; FIRM_RESULTS governs the rank
  // alone. As n is 0 without insights, firm also implies that insights exist.
  const firm = f.n >= FIRST_RESULTS;
  const sameBand = insights?.sameBand ?? DEFAULT_SAME_BAND;

  // The order of the checks matters: no draft means no dialog, a refused confirmation stops the
  // submission, and mounted is tested last because the view may have closed while the dialog was
  // open. The gate passes 0 as expectation, the results pass the known one.
  const submitFinal = async (expectation: number) => {
    const grade = chosenFinal;
    if (grade === null || !(await confirmLowGrade(null, grade)) || !mounted.current) return;
    poll.submitFinalGrade(expectation, grade);
  };
  // Same guards as submitFinal. The controller must hold the grade before saveExpectationGrade
  // runs, since that call takes no argument. Peeking comes after the save, so a rejected save
  // reaches neither the peek nor the step change.
  const saveExpectation = async () => {
    const grade = chosenExpectation;
    if (grade === null || !(await confirmLowGrade(null, grade)) || !mounted.current) return;
    poll.setBmUserGrade(grade);
    await poll.saveExpectationGrade();
    // Opens the results for this film without relying on the saved expectation being readable
    // already.
    poll.peek(f.mKey);
    if (mounted.current) setStep('choose');
  };
  // With an empty draft the input still shows the current vote, but the submit button waits for a
  // new pick.
  const startEditing = () => {
    setEditingFinal(true);
    setChosenFinal(null);
  };

  // This early return must stay below all the hooks: the gate opens and closes during the life of
  // the view, and React needs the same hooks in the same order at each render.
  if (f.gated) {
    return (
      <div data-testid="poll-gate" className={styles.page}>
        <TitleBlock title={f.title} gradedBy={f.gradedBy} />
        <PollCard>
          <PollText
            text={PollStrings.gateTitle}
            style={pollType('headline', undefined, { fontWeight: 700 })}
          />
          <PollText text={PollStrings.gateWhy} style={pollType('bodySm', 'textMuted')} />
          {step === 'choose' ? (
            <>
              <FilledButton enabled text={PollStrings.gateAdd} onTap={() => setStep('expectation')} />
              <OutlinedButton
                text={PollStrings.gateSeen}
                onTap={() => {
                  // Drops any earlier draft, so the grade step starts at 0 with its button
                  // disabled.
                  setStep('grade');
                  setChosenFinal(null);
                }}
              />
            </>
          ) : null}
          {step === 'expectation' ? (
            <>
              <PollText text={PollStrings.whatExpect} style={pollType('title')} />
              <div className={styles.centered}>
                <GradeReadout grade={chosenExpectation ?? 0} size={56} />
              </div>
              <GradeKeypad grade={chosenExpectation ?? 0} onChanged={setChosenExpectation} />
              <FilledButton
                enabled={chosenExpectation !== null}
                text={chosenExpectation === null ? PollStrings.pickFirst : PollStrings.gateAdd}
                testId="poll-gate-save"
                onTap={() => void saveExpectation()}
              />
            </>
          ) : null}
          {step === 'grade' ? (
            <>
              <PollLogosText id={132} en="Your Final Grade" style={pollType('title')} />
              <FinalInput expectation={0} value={chosenFinal ?? 0} onChanged={setChosenFinal} />
              <FilledButton
                enabled={chosenFinal !== null}
                text={chosenFinal === null ? PollStrings.pickFirst : submitText()}
                testId="poll-gate-submit"
                onTap={() => void submitFinal(0)}
              />
            </>
          ) : null}
          <button
            type="button"
            className={`lm-button-text ${styles.anywayButton}`}
            data-testid="poll-gate-anyway"
            onClick={() => poll.peek(f.mKey)}
          >
            <PollText
              text={PollStrings.gateAnyway}
              style={pollType('bodySm', 'textMuted', { textDecoration: 'underline' })}
            />
          </button>
        </PollCard>
      </div>
    );
  }

  // Takes the reply's own band, so the sentence and the footnote agree on what counts as the same.
  const sentence = youSentence(f.votedAm, f.expectation, { sameBand });
  const shareText = () => {
    const parts = [`${f.title} — ${insights === null ? '' : PollVerdict.of(insights).sentence}`];
    // The viewer's own grade joins the shared text only once there is one.
    if (f.votedAm > 0)
      parts.push(PollStrings.fill(PollStrings.youFinalOnly, { final: gradeLabel(f.votedAm) }));
    return joinSentences(parts);
  };
  // 0 covers a missing subscriber, a missing profile and a missing value alike. The prompt below
  // is left out only with both a born value and a group: without born it offers the demographics
  // page, with born but no group it says there is too little data.
  const born = PollController.subscriber()?.subVO?.born ?? 0;
  const group = insights === null ? null : shownGroup(insights);
  const addAgeGender = async () => {
    await nav.pushNamed('Edit Demographics');
    // Fetches the poll again after the demographics page, because a changed profile can change
    // which group applies. It touches only the controller, so it needs no mounted check.
    void poll.getZivizizPollResults();
  };

  // Only the inner share area is attached to the capture key. The tabs, the viewer's own card and
  // the group prompt stay outside it, so they are not part of the shared picture.
  return (
    <div data-testid="poll-results" className={styles.page}>
      {firm && insights !== null ? <PollLayoutTabs insights={insights} /> : null}
      <div ref={captureKey.attach} data-testid="poll-share-area" className={styles.shareArea}>
        <TitleBlock title={f.title} gradedBy={f.gradedBy} />
        {insights !== null ? (
          <>
            <VerdictBlock insights={insights} />
            {firm ? (
              <>
                <ChosenLayout insights={insights} expectation={f.expectation} final={f.votedAm} />
                <FinalGradeCard insights={insights} />
              </>
            ) : null}
          </>
        ) : (
          <FallbackBlock />
        )}
        <ShareLumoraImage />
      </div>
      {firm ? (
        <div className={styles.end}>
          <ShareScreenshotWidget
            boundaryKey={captureKey}
            screenName="Ziviziz Poll"
            shareText={shareText()}
            headerImage={PosterImage.providerFor(f.film)?.url ?? null}
          />
        </div>
      ) : null}
      <PollCard>
        <div data-testid="poll-your-grade" className={styles.contents}>
          <PollText text={PollStrings.you} style={pollType('subtitle')} />
          {sentence !== null ? <PollText text={sentence} style={pollType('body')} /> : null}
          {f.votedAm > 0 && f.expectation > 0 ? (
            <PollShiftRow expectation={f.expectation} final={f.votedAm} floor={0} sameBand={5} />
          ) : null}
          {editingFinal ? (
            <>
              <PollLogosText id={132} en="Your Final Grade" style={pollType('title')} />
              <FinalInput
                expectation={f.expectation}
                value={chosenFinal ?? (f.votedAm > 0 ? f.votedAm : 0)}
                onChanged={setChosenFinal}
              />
              <FilledButton
                enabled={chosenFinal !== null}
                text={
                  chosenFinal === null ? PollStrings.pickFirst : f.votedAm !== 0 ? updateText() : submitText()
                }
                testId="poll-final-submit"
                onTap={() => void submitFinal(f.expectation)}
              />
            </>
          ) : f.votedAm !== 0 ? (
            <button type="button" className={`lm-button-text ${styles.changeButton}`} onClick={startEditing}>
              <PollText text={PollStrings.changeGrade} style={pollType('button', 'accent')} />
            </button>
          ) : (
            <OutlinedButton text={PollStrings.gateSeen} onTap={startEditing} testId="poll-add-grade" />
          )}
        </div>
      </PollCard>
      {firm && !(born > 0 && group !== null) ? (
        <PollCard>
          <div data-testid="poll-group-prompt" className={styles.contents}>
            <PollText text={PollStrings.yourGroup} style={pollType('subtitle')} />
            {born > 0 ? (
              <LogosTxt
                id={736}
                en="There's not enough data from your demographic to show results."
                style={pollType('bodySm', 'textMuted')}
              />
            ) : (
              <>
                <PollText text={PollStrings.groupNone} style={pollType('bodySm', 'textMuted')} />
                <OutlinedButton
                  text={PollStrings.addAgeGender}
                  onTap={() => void addAgeGender()}
                  testId="poll-add-age"
                />
              </>
            )}
          </div>
        </PollCard>
      ) : null}
      {firm ? <PollText text={sameMeansFor(sameBand)} style={pollType('caption', 'textMuted')} /> : null}
    </div>
  );
}

/**
 * Functions, not constants, so the text is looked up at each render and follows the strings loaded
 * at that time. They can stand below the components because they are called only during rendering,
 * after the module has loaded.
 */
const submitText = () => LogosController.instance.getLogos('SUBMIT | Submit button', 127);
const updateText = () => LogosController.instance.getLogos('UPDATE', 728);

/** The footnote names the reply's own band, not a fixed half point. */
export function sameMeansFor(sameBand: number): string {
  // Both numbers go through localDecimal, so the search also matches where the decimal sign is a
  // comma. A band of 3 turns 0.5 into 0.3 and a band of 5 changes nothing. Only the first match is
  // replaced, and a text without one comes back unchanged.
  return PollStrings.sameMeans.replace(localDecimal('0.5'), localDecimal((sameBand / 10).toFixed(1)));
}
