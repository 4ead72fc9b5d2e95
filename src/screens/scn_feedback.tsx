/*
 * Shows one screen that moves between a form, a busy page, a thank-you page and an error page, all
 * under the same app bar. The form reports each change upwards, where the text and its request id
 * are kept in refs that outlive the form. Sending reads those refs, starts a time limit, waits for
 * the answer, copies the message to the clipboard and then picks the last page. The limit only
 * changes what is shown: the send goes on, and a late success still leads to the thank-you page.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { appSettings } from '../app_settings';
import { LogosTxtOrEnglish } from '../logos/logos_txt_or_english';
import { LogosController } from '../logos/model/logos_controller';
import { MVC } from '../model/movie/mvc';
import { SubController } from '../model/sub/sub_controller';
import { EOL } from '../model/utils/EOL';
import { platform } from '../platform';
import { errorText } from '../platform/caught';
import { hexOf } from '../platform/random';
import { IconGlyph } from '../styles/icon_glyph';
import { useCloseRoute } from '../toolkit/navigator';
import { BackArrow } from '../widgets/buttons/back_btn';
import { BottomGutter } from '../widgets/bottom_gutter';
import { EmailInputController, FeedbackForm, registeredEmail } from './feedback/feedback_form';
import { BusyScreen } from './scn_busy';
import { roleVar } from '../styles/theme/token_css';

/**
 * How long the busy page may stay before the error page replaces it. Exported so that tests can
 * step the clock to just before the limit and onto it.
 */
export const SEND_TIMEOUT_MS = 10_000;
/**
 * In CSS pixels per second.
 */
const SWIPE_CLOSE_VELOCITY = 800;
const PAPER_PLANE = 0xf1d8;
export const ERROR_PICTURE = '/assets/images/errors/minon.jpg';

type Page = 'form' | 'busy' | 'thanks' | 'error';

/** The address the message goes with: the registered one, else a typed one that has an "@". */
function sendAddress(): string | null {
  const registered = registeredEmail();
  // Compared with null on purpose: an empty registered address is still returned, and the typed
  // text is then not looked at.
  if (registered !== null) return registered;
  const typed = EmailInputController.instance.text;
  return typed.includes('@') ? typed : null;
}

/** A name for one message: repeated sends of the same message carry the same one. */
function newRequestId(): string {
  // Sixteen bytes become 32 hex digits.
  return hexOf(platform().randomBytes(16));
}

/** Closes on a fast horizontal drag to the right, on any page. */
function useSwipeToClose(close: () => void) {
  // A ref is enough here, since the start of a drag changes nothing on the screen and needs no new
  // render.
  const start = useRef<{ x: number; t: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => void (start.current = { x: e.clientX, t: e.timeStamp }),
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      // Cleared on every release, so a release without a press before it does nothing.
      start.current = null;
      if (s === null) return;
      // At least 1 ms, so two events with the same time stamp do not divide by zero.
      const ms = Math.max(1, e.timeStamp - s.t);
      // A move of 150 px in 120 ms is 1,250 px/s and closes the screen; the same move in 300 ms is
      // 500 px/s and does not. A drag to the left gives a negative speed and never passes the
      // limit.
      if (((e.clientX - s.x) / ms) * 1000 > SWIPE_CLOSE_VELOCITY) close();
    },
  };
}

/** The viewer's message to support, sent with the text it was opened with. */
export function FeedbackScreen({ prefilled }: { prefilled: string | null }): ReactNode {
  const close = useCloseRoute();
  const [page, setPage] = useState<Page>('form');
  // Serves as the form's React key, so raising it makes React build a new form instead of reusing
  // the old one's state.
  const [formKey, setFormKey] = useState(0);
  const [canSend, setCanSend] = useState(false);
  // Filled only by `onChanged`. It starts empty, and the send button stays disabled until the
  // first change has come in.
  const message = useRef('');
  const requestId = useRef(newRequestId());
  // Read by the time-out callback, which fires later and needs the value of that moment. Once a
  // send has succeeded, the callback must not put the error page over the thanks.
  const sent = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const swipe = useSwipeToClose(close);

  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development; without this line `show` would stay blocked after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);

  // A send can be answered after the viewer has closed the screen. The page change is then
  // dropped, while the rest of `send`, including the clipboard copy, still runs.
  const show = (next: Page) => {
    if (mounted.current) setPage(next);
  };

  const onChanged = (text: string) => {
    // Must come before the new text is stored, since it compares with the old one. Text that is
    // reported again unchanged keeps its id, so a retry of the same message is recognisable as the
    // same.
    if (text !== message.current) requestId.current = newRequestId();
    message.current = text;
    setCanSend(true);
  };

  // The address is read first, then the busy page is shown and the time limit started before the
  // call is awaited, so the limit counts from the tap and not from the answer.
  const send = async () => {
    const address = sendAddress();
    show('busy');
    timers.current.push(
      setTimeout(() => {
        if (!sent.current) show('error');
      }, SEND_TIMEOUT_MS),
    );
    const ok = await SubController.instance.sendFeedback(address, message.current, {
      title: MVC.instance.selectedMovieVO?.title ?? '',
      requestId: requestId.current,
    });
    // Stored before the page is chosen, so a time limit that runs out later finds the result.
    sent.current = ok;
    // Whatever the outcome, the viewer keeps the message: the error page says it is on the clipboard.
    void platform()
      .clipboard.writeText(message.current)
      .catch((e: unknown) => EOL.log(`Feedback: copying the message failed: ${errorText(e)}`));
    show(ok ? 'thanks' : 'error');
  };

  const logos = LogosController.instance;
  const sendLabel = logos.getLogosOrEnglish('Send email', 710);
  let body: ReactNode;
  switch (page) {
    case 'form':
      body = <FeedbackForm key={formKey} prefilled={prefilled ?? ''} onChanged={onChanged} />;
      break;
    case 'busy':
      // No `onTimeout` is passed, so the busy page sets no timer of its own; the limit is the one
      // started in `send`.
      body = <BusyScreen message={logos.getLogosOrEnglish('Sending Email', 972)} />;
      break;
    case 'thanks':
      body = (
        <div
          data-page="thanks"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 'var(--lm-space-lg)',
            minHeight: '100%',
            padding: 'var(--lm-space-xl)',
            textAlign: 'center',
          }}
        >
          <LogosTxtOrEnglish en="Your feedback has been sent." id={400} styleName="title" align="center" />
          <LogosTxtOrEnglish en="I will respond ASAP." id={418} styleName="body" align="center" />
          <button type="button" className="lm-button" onClick={() => close()}>
            <LogosTxtOrEnglish en="RETURN" id={297} styleName="btn" />
          </button>
        </div>
      );
      break;
    case 'error':
      body = (
        <div
          data-page="error"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 'var(--lm-space-md)',
            padding: 'var(--lm-space-lg)',
          }}
        >
          <LogosTxtOrEnglish
            en="Well this is embarrassing"
            id={401}
            style={{ fontSize: 28, fontWeight: 700 }}
          />
          <LogosTxtOrEnglish
            en="It appears that something went wrong when you were probably trying to tell us about something else that went wrong. Computers!"
            id={705}
            styleName="body"
          />
          <img src={ERROR_PICTURE} alt="" style={{ width: '100%', borderRadius: 8 }} />
          <LogosTxtOrEnglish
            en="However, fear not. I copied your feedback to your clipboard. You have a few options:"
            id={706}
            styleName="body"
          />
          <LogosTxtOrEnglish
            en="* Hit the RETRY button below and try sending your message again."
            id={707}
            styleName="body"
          />
          <LogosTxtOrEnglish
            en="* Do it the good old fashioned way and just send an email to: {email}."
            id={708}
            vars={{ email: appSettings.supportEmail }}
            styleName="body"
          />
          <LogosTxtOrEnglish en="* Give up." id={709} styleName="body" />
          <div
            style={{ display: 'flex', flexWrap: 'wrap', gap: 'var(--lm-space-sm)', justifyContent: 'center' }}
          >
            <button
              type="button"
              className="lm-button"
              onClick={() => {
                // The new key gives a fresh form built from the prefilled text. The request id is
                // kept outside the form and is not touched here, so only a changed text will draw
                // another.
                setFormKey((k) => k + 1);
                setPage('form');
              }}
            >
              <LogosTxtOrEnglish en="TRY AGAIN" id={298} styleName="btn" />
            </button>
            <button type="button" className="lm-button-text" onClick={() => close()}>
              <LogosTxtOrEnglish en="GIVE UP" id={398} styleName="btn" />
            </button>
          </div>
          <BottomGutter />
        </div>
      );
  }

  return (
    <main
      data-route="Feedback"
      data-page={page}
      {...swipe}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: roleVar('background'),
      }}
    >
      <header className="lm-app-bar">
        <BackArrow onPressed={() => close()} />
        <LogosTxtOrEnglish en="Feedback" id={107} styleName="title" />
        <button
          type="button"
          title={sendLabel}
          aria-label={sendLabel}
          disabled={!canSend}
          onClick={() => void send()}
          style={{
            minWidth: 44,
            minHeight: 44,
            background: 'transparent',
            border: 'none',
            cursor: canSend ? 'pointer' : 'default',
          }}
        >
          <IconGlyph codePoint={PAPER_PLANE} size={20} color={roleVar(canSend ? 'success' : 'textFaint')} />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </main>
  );
}
