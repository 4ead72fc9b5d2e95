/*
 * Shows the deletion of an account step by step and leaves the choice of the next step to a
 * `DeleteAccountFlow`. A tap calls the flow, the flow hands its new state to the screen's
 * `setState`, and the stage in that state picks the view to draw. The usual path is warning, busy,
 * code entry, busy, deleted; a refusal leads back to the warning or the code entry, or to the
 * failed view. The views get their message and callbacks as props, and only the code entry keeps
 * state of its own, the typed digits. The flow has to be attached while the screen is mounted,
 * since a detached flow drops its changes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import { BusyScreen } from '../../../screens/scn_busy';
import { cx } from '../../../styles/class_names';
import { useCloseRoute, useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { CodeEntryField } from '../../../widgets/code_entry_field';
import { ExportStr } from '../../user_info/data_export_texts';
import { DownloadMyDataBtn } from '../../user_info/ui/data_export_button';
import { SubController } from '../sub_controller';
import { AccountPage } from './account_page';
import styles from './delete_account_screen.module.css';
import {
  DeleteAccountFlow,
  DeleteStage,
  INITIAL_DELETE_STATE,
  type DeleteMessage,
  type DeleteState,
} from './delete_account_flow';

export const DELETE_PICTURE = '/assets/images/errors/puss-in-boots_sad.jpg';

/** A group text: its Logos text, or the English when the lookup gives nothing usable. */
function _s(id: number, english: string): string {
  // Read at the moment of the call, so this belongs inside a render, where a later render picks up
  // changed texts. For example, a lookup of 1409 that yields "ERROR: no translation" shows "Gone
  // for good".
  const text = LogosController.instance.getLogos(english, id);
  return text === '' || text.startsWith('ERROR:') ? english : text;
}

/**
 * The height picks a class by name, so 12 uses `gap12`. A new height needs both a place in this
 * union and a class in the style sheet.
 */
const Gap = ({ h }: { h: 8 | 12 | 20 | 24 | 30 | 32 | 40 | 60 }) => (
  <div aria-hidden className={cx(styles.gap, styles[`gap${h}`])} />
);

function Message({ message, testId }: { message: DeleteMessage | null; testId: string }): ReactNode {
  // Lets callers pass the flow's message straight through, as most stages carry none.
  if (message === null) return null;
  return (
    <div data-testid={testId} role="alert">
      <LogosTxt
        en={message.en}
        id={message.id}
        styleName="body"
        style={{ fontWeight: 700, color: 'var(--lm-danger)' }}
        align="center"
      />
    </div>
  );
}

function RaisedButton({
  en,
  id,
  onTap,
  disabled = false,
  testId,
}: {
  en: string;
  id: number;
  onTap: () => void;
  disabled?: boolean;
  testId: string;
}): ReactNode {
  // A disabled button is disabled natively, so the browser sends it no clicks and `onTap` needs no
  // check of its own. The type keeps it from submitting a form it might be placed in.
  return (
    <div className={styles.centred}>
      <button type="button" className="lm-button" data-testid={testId} disabled={disabled} onClick={onTap}>
        <LogosTxt en={en} id={id} styleName="btn" align="center" />
      </button>
    </div>
  );
}

/**
 * Several views use this button under one test id, which stays unique because the screen draws one
 * view at a time.
 */
const ReturnButton = ({ onTap }: { onTap: () => void }) => (
  <RaisedButton en="RETURN | Return button" id={297} onTap={onTap} testId="delete-return" />
);

function Warning({
  message,
  onDelete,
  onReturn,
}: {
  message: DeleteMessage | null;
  onDelete: () => void;
  onReturn: () => void;
}): ReactNode {
  // A message is present only when the flow sent the viewer back here, for instance after an
  // expired code; it then stands above the picture. On the first opening and after a lapsed pass
  // it is null, and its gaps are left out with it.
  return (
    <div data-testid="delete-warning" className={styles.column}>
      {message !== null && (
        <>
          <Gap h={12} />
          <Message message={message} testId="delete-message" />
          <Gap h={12} />
        </>
      )}
      <img src={DELETE_PICTURE} alt="" className={styles.picture} />
      <Gap h={20} />
      <LogosTxt
        en="Press the DELETE ACCOUNT button below to delete your account. This cannot be undone and all user data will be deleted."
        id={1044}
        styleName="body"
      />
      <Gap h={20} />
      <LogosTxt
        en="If you have any subscriptions you will have to manage those separately. I cannot cancel a subscription for you."
        id={983}
        styleName="body"
      />
      <Gap h={20} />
      <DownloadMyDataBtn lead={ExportStr.text('beforeYouDelete')} />
      <Gap h={30} />
      <ReturnButton onTap={onReturn} />
      <Gap h={60} />
      <RaisedButton
        en="DELETE ACCOUNT | Delete account button"
        id={317}
        onTap={onDelete}
        testId="delete-start"
      />
      <BottomGutter extra={40} />
    </div>
  );
}

function CodeEntry({
  message,
  onSubmit,
  onReturn,
}: {
  message: DeleteMessage | null;
  /**
   * Called with exactly six characters, because the button that calls it is off at any other
   * length.
   */
  onSubmit: (code: string) => void;
  onReturn: () => void;
}): ReactNode {
  // Kept here and not in the flow, so it is lost when the busy view takes this one's place. After
  // a wrong code the viewer therefore starts with an empty field and a disabled button.
  const [code, setCode] = useState('');
  // `onCompleted` does nothing on purpose: the sixth digit must not delete an account, and only
  // the button submits. `busy` can stay false because a running request replaces this whole view.
  return (
    <div data-testid="delete-code-entry" className={styles.column}>
      <Gap h={20} />
      <LogosTxt
        en="Please check your email inbox for: | Email verification prompt"
        id={454}
        styleName="body"
        align="center"
      />
      <LogosTxtLiteral
        text={SubController.instance.subVO?.email ?? ''}
        style={{
          fontFamily: 'Roboto, sans-serif',
          fontSize: 24,
          fontWeight: 700,
          color: 'var(--lm-accent)',
          overflowWrap: 'anywhere',
        }}
        align="center"
      />
      <Gap h={20} />
      <CodeEntryField length={6} busy={false} onChanged={setCode} onCompleted={() => undefined} />
      <Message message={message} testId="delete-message" />
      <Gap h={20} />
      <LogosTxt
        en="If the email doesn't arrive then check your spam folder. | Spam folder tip"
        id={456}
        styleName="body"
        align="center"
      />
      <Gap h={40} />
      <RaisedButton
        en="DELETE ACCOUNT | Delete account button"
        id={317}
        disabled={code.length !== 6}
        onTap={() => onSubmit(code)}
        testId="delete-confirm"
      />
      <Gap h={20} />
      <ReturnButton onTap={onReturn} />
      <BottomGutter extra={40} />
    </div>
  );
}

function Failed({ message, onReturn }: { message: DeleteMessage | null; onReturn: () => void }): ReactNode {
  // There is no retry here. The viewer leaves, and opening the screen again starts a new flow at
  // the warning.
  return (
    <div data-testid="delete-failed" className={styles.column}>
      <Gap h={20} />
      <Message message={message} testId="delete-message" />
      <Gap h={40} />
      <ReturnButton onTap={onReturn} />
      <BottomGutter extra={40} />
    </div>
  );
}

function DeletedGroup({ heading, items }: { heading: string; items: string[] }): ReactNode {
  // The item text doubles as the React key, so two items of one group must not have the same text.
  // The bullet is hidden from screen readers, which already announce a list.
  return (
    <section>
      <h2 className={styles.groupTitle}>
        <LogosTxtLiteral text={heading} styleName="body" style={{ fontWeight: 700 }} />
      </h2>
      <Gap h={8} />
      <ul className={styles.items}>
        {items.map((item) => (
          <li key={item} className={styles.item}>
            <span aria-hidden className={styles.bullet}>
              {'•  '}
            </span>
            <LogosTxtLiteral text={item} styleName="body" />
          </li>
        ))}
      </ul>
    </section>
  );
}

function AccountDeleted({ subscribedBefore }: { subscribedBefore: boolean }): ReactNode {
  // The group texts come from `_s` as plain strings read during the render, so this view itself
  // has to be drawn again when the controller's texts change.
  useLogosRebuild(LogosController.instance);
  const nav = useNavigator();
  // `subscribedBefore` is the membership noted just before the confirmation was sent. It is false
  // when the account turned out to be deleted at the code request, and the note is then left out.
  // That note is drawn as rich text because its wording contains `<strong>`. The last button pops
  // to the initial route, so screens opened on the way here close as well.
  return (
    <div data-testid="delete-done" className={styles.column}>
      <LogosTxt
        en="We're sorry to see you go. Your account is deleted. Thank you for using Lumora."
        id={986}
        styleName="body"
      />
      <Gap h={24} />
      <DeletedGroup
        heading={_s(1409, 'Gone for good')}
        items={[
          _s(1410, 'Your email address and display name.'),
          _s(1411, "Your age, gender and postal code — the details the Bixple's Poll used."),
          _s(1555, "Every email we've sent you, and any support message you wrote to us."),
          _s(1412, 'Any sign-in codes still on file.'),
          _s(
            1413,
            'This device, and every other one you were signed in on, can no longer act as your account.',
          ),
        ]}
      />
      <Gap h={20} />
      <DeletedGroup
        heading={_s(1414, 'Kept, but no longer connected to you')}
        items={[
          _s(
            1415,
            "Which movies you'd seen, and how you used the app. These stay as anonymous numbers so the Bixtime data keeps working — nothing in them points back to you.",
          ),
          _s(1556, 'Any donations you made stay in our accounting records, with your name taken off them.'),
        ]}
      />
      <Gap h={20} />
      <DeletedGroup
        heading={_s(1557, "One thing we can't do for you")}
        items={[
          _s(
            1416,
            'If you have a Lumora subscription, it has to be cancelled through the App Store or Google Play. Deleting your account here does not stop the subscription.',
          ),
        ]}
      />
      {subscribedBefore && (
        <div data-testid="delete-subscribed-note" className={styles.subscribedNote}>
          <LogosTxtLiteral
            text={_s(1558, 'Our records indicate that you <strong>are</strong> currently subscribed.')}
            rich
            styleName="body"
          />
        </div>
      )}
      <Gap h={32} />
      <RaisedButton
        en="Return to Movie List"
        id={484}
        onTap={() => nav.popUntil((route) => nav.isInitial(route))}
        testId="delete-home"
      />
      <BottomGutter extra={40} />
    </div>
  );
}

/** The route "DeleteAccountScreen": warning, e-mailed code, and what was deleted and kept. */
export function DeleteAccountScreen(): ReactNode {
  const close = useCloseRoute();
  const [state, setState] = useState<DeleteState>(INITIAL_DELETE_STATE);
  // Created once through the state initialiser, so renders keep the same flow along with its
  // current stage. React's `setState` never changes identity, so the flow can hold on to it.
  const [flow] = useState(() => new DeleteAccountFlow(setState));
  // Attaching on mount is needed although a new flow starts out shown: React's Strict Mode runs
  // effect, clean-up and effect again, and without `attach` the flow would stay silent after that.
  // The clean-up does not cancel a request; it only makes a late result go nowhere.
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);
  const busyText = LogosController.instance.getLogos('Deleting account...', 385);

  let body: ReactNode;
  // All six stages have a case. `ReactNode` admits undefined, so a stage added without one would
  // still compile and would draw an empty screen.
  switch (state.stage) {
    // The promise can be dropped with `void` because the flow catches a failed request itself and
    // turns it into the failed stage.
    case DeleteStage.warning:
      body = (
        <Warning message={state.message} onDelete={() => void flow.requestCode()} onReturn={() => close()} />
      );
      break;
    // Both requests share this view. Drawing it unmounts the warning or the code entry, so neither
    // button can be pressed twice while a request runs.
    case DeleteStage.sendingCode:
    case DeleteStage.deleting:
      body = <BusyScreen message={busyText} />;
      break;
    case DeleteStage.codeEntry:
      body = (
        <CodeEntry
          message={state.message}
          onSubmit={(code) => void flow.confirm(code)}
          onReturn={() => close()}
        />
      );
      break;
    // Reached from a confirmed deletion, or straight from the code request when the account is
    // already gone.
    case DeleteStage.deleted:
      body = <AccountDeleted subscribedBefore={state.subscribedBefore} />;
      break;
    case DeleteStage.failed:
      body = <Failed message={state.message} onReturn={() => close()} />;
      break;
  }
  // The page frame stays the same across stages; only the body inside it changes. `data-stage`
  // puts the current stage into the document, where the tests read it.
  return (
    <AccountPage route="DeleteAccountScreen" title={{ en: 'Delete Account | Screen title', id: 317 }}>
      <div data-stage={state.stage} className={styles.stage}>
        {body}
      </div>
    </AccountPage>
  );
}
