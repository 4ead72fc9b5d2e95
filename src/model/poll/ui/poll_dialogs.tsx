/*
 * Draws the poll's three pop-up dialogs and ties each of them to the poll event that calls for it.
 * An event is looked up in a table and passed to the start-up queue, which checks that the dialog
 * has content before its view is mounted with a function to close it. The views take the
 * expectation, the film title and the subscriber's details from the shared controllers, and the
 * final grade is written back there before it is sent.
 */
import { useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NavigatorState } from '../../../toolkit/navigator';
import { showDialog } from '../../../toolkit/dialogs';
import { StartupSurfaceQueue, SurfaceKind, type SurfaceOwner } from '../../startup/startup_surface_queue';
import { gradeLabel } from '../grade';
import { PollController, PollEvent } from '../poll_controller';
import { PollStrings } from '../poll_strings';
import { ZivizizPollSubmitDemographics } from './demographics_form';
import { confirmLowGrade, GradeRelative } from './grade_inputs';
import { pollType, PollText, usePollFilledLabel, usePollOutlinedLabel } from './results/poll_ui_kit';
import styles from './poll_dialogs.module.css';

const OVERLINE = pollType('caption', undefined, { letterSpacing: 1 });
const POLL_TITLE = pollType('body', undefined, { fontWeight: 700 });

export const POLL_DIALOG_PRIORITY = 5;

/**
 * Looks the text up at each call, so a label is read when its dialog is drawn and not when the
 * module loads.
 */
const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);
/**
 * A missing subscriber or record counts as not being in safe mode, since undefined is not strictly
 * true.
 */
const inSafeMode = () => PollController.subscriber()?.subVO?.isSafeMode === true;

/** An expectation given in an earlier run still waits for its final grade. */
export function AlertFinishZivizizPollVote({ close }: { close: () => void }): ReactNode {
  // Null means nothing chosen yet. It keeps the submit button disabled and its label on the prompt
  // to choose first.
  const [grade, setGrade] = useState<number | null>(null);
  // A ref and not state, because a handler waiting at an await must see the change at once; a
  // state value would stay as it was when the handler was created. It turns false when the dialog
  // has been submitted or skipped.
  const shown = useRef(true);
  const filled = usePollFilledLabel(grade !== null);
  const poll = PollController.instance;
  // Stands after the hooks, which React needs to run in the same order on every render.
  if (inSafeMode()) return null;
  const submit = async () => {
    // The flag is read last, after the wait for the confirmation, because the dialog may have been
    // finished meanwhile. If two taps both wait here, the first to go on clears the flag and the
    // second stops. A refused confirmation leaves the dialog open with its choice.
    if (grade === null || !(await confirmLowGrade(null, grade)) || !shown.current) return;
    // Stored before the paths part, so the grade is on the controller both when it is sent at once
    // and when the demographics are asked for first.
    poll.amUserGrade = grade;
    shown.current = false;
    close();
    // A missing birth year counts as 0 and leads to the demographics dialog; a year such as 1980
    // sends the vote straight away.
    if ((PollController.subscriber()?.subVO?.born ?? 0) < 1) poll.showSubmitDemographicsAlert();
    else void poll.submitRating(true);
  };
  const skip = async () => {
    if (!shown.current) return;
    // Cleared before the wait, so a second tap, or a submit still waiting for its confirmation,
    // does nothing more.
    shown.current = false;
    await poll.skipUnfinishedExpectationGrade();
    close();
  };
  return (
    <div data-testid="poll-expectation-dialog" className={styles.dialog}>
      <LogosTxt en="Bixple's Poll" id={97} style={OVERLINE} />
      <PollText text={PollController.settingsRecord()?.pollTitle ?? ''} style={POLL_TITLE} />
      <PollText text={PollStrings.unfinished} />
      <PollText text={PollStrings.fill(PollStrings.unfinishedAsk, { exp: gradeLabel(poll.bmUserGrade) })} />
      <GradeRelative expectation={poll.bmUserGrade} grade={grade ?? 0} onChanged={setGrade} />
      <button type="button" className="lm-button" disabled={grade === null} onClick={() => void submit()}>
        <PollText
          text={grade === null ? PollStrings.pickFirst : t('SUBMIT | Submit button', 127)}
          style={filled}
          align="center"
        />
      </button>
      <button type="button" className="lm-button-text" onClick={() => void skip()}>
        <LogosTxt en="SKIP | Skip button" id={120} styleName="btn" />
      </button>
    </div>
  );
}

/** The age and gender needed to send the unfinished vote. */
export function AlertFinishZivizizPollVoteDemographics({ close }: { close: () => void }): ReactNode {
  // Repeats the test made before the dialog opens, so a render after the mode has changed draws
  // nothing either.
  if (inSafeMode()) return null;
  const skip = async () => {
    await PollController.instance.skipUnfinishedExpectationGrade();
    close();
  };
  return (
    <div data-testid="poll-demographics-dialog" className={`${styles.dialog} ${styles.padded}`}>
      <LogosTxt en="Bixple's Poll grade | Poll dialog title" id={360} align="center" styleName="title" />
      <ZivizizPollSubmitDemographics editing={false} onSubmitted={close} />
      <button type="button" className="lm-button-text" onClick={() => void skip()}>
        <LogosTxt en="SKIP | Skip button" id={120} styleName="btn" />
      </button>
    </div>
  );
}

/** What the subscriber record now holds after an edit. */
export function AlertDemographicsEdited({ close }: { close: () => void }): ReactNode {
  const outlined = usePollOutlinedLabel();
  const sub = PollController.subscriber()?.subVO ?? null;
  const gender = sub?.isMale === true ? t('Male', 732) : t('Female', 733);
  return (
    <div data-testid="poll-demographics-edited" className={styles.dialog}>
      <LogosTxt en="Demographics Edited | Snackbar title" id={403} align="center" styleName="title" />
      <PollText text={`${t('Born:', 2001)} ${sub?.born ?? 0}\n${t('Identify as:', 2002)} ${gender}`} />
      <button type="button" className="lm-button-outlined" onClick={close}>
        <LogosTxt en="CLOSE | Close button" id={63} style={outlined} />
      </button>
    </div>
  );
}

/**
 * The shape shared by the views, which lets the table hold them side by side; closing is the only
 * thing they are given from outside.
 */
type DialogView = (props: { close: () => void }) => ReactNode;

/** The poll's events and the dialogs the home screen asks for on them. */
const DIALOGS: Record<
  string,
  { id: string; view: DialogView; dismissible: boolean; label: () => string; hasContent: () => boolean }
> = {
  [PollEvent.expectationNotFinished]: {
    id: 'poll-expectation',
    view: AlertFinishZivizizPollVote,
    dismissible: false,
    // Has to agree with the view's own early return: if one condition changes, the other must
    // change with it.
    hasContent: () => !inSafeMode(),
    label: () => t("Bixple's Poll grade", 360),
  },
  [PollEvent.demographicsAfterExpectation]: {
    id: 'poll-final-demographics',
    view: AlertFinishZivizizPollVoteDemographics,
    dismissible: true,
    hasContent: () => !inSafeMode(),
    label: () => t("Bixple's Poll demographics", 1966),
  },
  [PollEvent.demographicsEdited]: {
    id: 'poll-demographics-edited',
    view: AlertDemographicsEdited,
    dismissible: false,
    // This view draws its content in safe mode too, so there is no condition to test.
    hasContent: () => true,
    label: () => t('Demographics Edited', 403),
  },
};

/**
 * Taken from the table's keys, so an event added there is listed here without a second edit.
 */
export const POLL_DIALOG_EVENTS = Object.keys(DIALOGS);

/** Asks the start-up queue for the dialog of a poll event, as an event dialog of priority 5. */
export function requestPollDialog(owner: SurfaceOwner, event: string): void {
  const dialog = DIALOGS[event];
  // An event without an entry in the table is ignored and nothing is queued.
  if (dialog === undefined) return;
  // The capital letter matters: JSX would take a plain lower-case name for an HTML tag and not for
  // a component.
  const View = dialog.view;
  StartupSurfaceQueue.instance.request(owner, {
    id: dialog.id,
    priority: POLL_DIALOG_PRIORITY,
    kind: SurfaceKind.event,
    // A dialog with nothing to show is never opened: one that cannot be closed would trap the screen.
    isEligible: async () => dialog.hasContent(),
    // Waits for the dialog's promise, so the queue's entry does not finish before showDialog does.
    // The label is looked up only now, when the dialog is about to appear.
    show: async (context) => {
      await showDialog((close) => <View close={() => close(undefined)} />, {
        context: context as NavigatorState,
        barrierDismissible: dialog.dismissible,
        label: dialog.label(),
      });
    },
  });
}
