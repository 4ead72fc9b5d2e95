/**
 * The harness is a test entry point, not part of the app: it draws Markdown texts and a tour bubble
 * with the real renderer, theme and text element, for script payloads, layout checks and screenshots.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosLanguageController } from '../../src/logos/model/lang_controller';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { installBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';
import '../../src/styles/fonts';
import { LmMarkdown } from '../../src/styles/lm_markdown';
import { applyTheme } from '../../src/styles/theme/apply_theme';
import { LmThemeScope } from '../../src/styles/theme/lm_theme_root';
import { LmColors } from '../../src/styles/theme/tokens/lm_colors';
import { LmMotion } from '../../src/styles/theme/tokens/lm_motion';
import { PhoneFrame } from '../../src/toolkit/phone_frame';
import '../../src/toolkit/toolkit.css';
import { TourController } from '../../src/widgets/tour/tour_controller';
import { TourHost, useTourTarget } from '../../src/widgets/tour/tour_widget';
import { LogosTxt } from '../../src/logos/logos_txt';

/**
 * The last line covers the bare forms: a button with no target and double braces with no style
 * after them. The table must stay near the end with the tour target below it, since the tour
 * scrolls to the bottom.
 */
export const SAMPLE = `# Tonight's partner
## A treat at the cinema
### The small print

![Poster//of the week::float::right::28%](/posters/1001_thumb.jpg) A paragraph with *emphasis*, **strong words** and a [link](https://lumora.example/partner). {{Sale::danger::large}} ends {{soon::accent}}, {{really::small::muted}}.

:::row::left::30%::middle
![Poster::border:accent::radius:12px](/posters/1002.jpg)

**Media row**: content beside the picture. [[Buy tickets::https://lumora.example/tickets]]
:::

:::centre
Centred, with an [[Outline::https://lumora.example/more::outline]] button and a [[Share::app:share:Watch%20this%20film]] one.
:::

:::right
Aligned to the end.
:::

> A block quote.

- a list
- of two

| Seat | Price |
|:-----|------:|
| A1 | 9.50 |

![Wide picture::center::55%::border:#fa0::radius:8](/posters/1003.jpg)

[[Disabled]] {{plain literal braces}}`;

export interface SampleOptions {
  brightness: 'dark' | 'light';
  rtl: boolean;
  tour: boolean;
}

declare global {
  interface Window {
    /**
     * Nothing here assigns it, so a value can only come from a payload whose script ran; renderXss
     * reports null otherwise.
     */
    __pwned?: unknown;
    markdownHarness: {
      renderXss(
        payloads: string[],
      ): Promise<{ pwned: unknown; scripts: number; taps: number; opened: string[] }>;
      rowMediaWidth(parentWidth: number, options: string): number;
      renderSample(options: SampleOptions): Promise<void>;
    };
  }
}

const platform = installBrowserPlatform();
/**
 * Shared by the whole page and not emptied between calls, so a later renderXss also returns the
 * addresses recorded earlier. The replacement below answers true, because push returns the new
 * length, which is at least 1.
 */
const opened: string[] = [];
// Records what would leave the app instead of opening tabs.
platform.openExternal = (url) => opened.push(url) > 0;
LogosVO.styleTable = new LogosTxtStyles();
LogosController.instance.txtStyles = LogosVO.styleTable;
LogosController.instance.isInitialized = true;

const container = document.getElementById('root') as HTMLElement;
const root = createRoot(container);
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Registers its element under the name that showBubble uses as its target; the two strings must
 * stay equal.
 */
function TourTarget() {
  const ref = useTourTarget('sample.table');
  return (
    <div ref={ref} style={{ padding: 8 }}>
      <LogosTxt en="Seats and prices" id={0} styleName="subTitle" />
    </div>
  );
}

window.markdownHarness = {
  // Draws each payload in its own renderer and clicks what it produced. No onLink is passed, so
  // links go through the renderer's default handling and outgoing ones land in the recorded list.
  async renderXss(payloads) {
    flushSync(() =>
      root.render(
        <main>
          {payloads.map((p, i) => (
            <LmMarkdown key={i} source={p} extensions />
          ))}
        </main>,
      ),
    );
    // Copied into an array before the first click, so a handler that changes the page alters
    // neither the elements visited nor the reported count.
    const tappable = [...container.querySelectorAll<HTMLElement>('a, button')];
    for (const el of tappable) el.click();
    // Scripts set off by a click or by a failed image load can run after this turn, so the flag is
    // read only after a wait.
    await settle(300);
    return {
      pwned: window.__pwned ?? null,
      scripts: container.querySelectorAll('script, iframe, object, embed').length,
      taps: tappable.length,
      opened,
    };
  },

  // The options are joined directly to the word row, so they must bring their own leading colons:
  // "::left::30%::middle" gives ":::row::left::30%::middle". The result can be fractional. No wait
  // is needed, since the commit is synchronous and measuring forces layout.
  rowMediaWidth(parentWidth, options) {
    flushSync(() =>
      root.render(
        <div style={{ width: parentWidth }}>
          <LmMarkdown source={`:::row${options}\nMedia\n\nContent\n:::`} extensions />
        </div>,
      ),
    );
    return (container.querySelector('[data-md="row-media"]') as HTMLElement).getBoundingClientRect().width;
  },

  async renderSample({ brightness, rtl, tour }) {
    const colors = brightness === 'dark' ? LmColors.classic : LmColors.light;
    applyTheme(colors, LmMotion.standard);
    LogosLanguageController.instance.userSelectedLanguageCode = rtl ? 'AR' : 'EN_US';
    flushSync(() =>
      root.render(
        <LmThemeScope colors={colors}>
          <PhoneFrame>
            <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0 }}>
              <main
                style={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  padding: 12,
                  boxSizing: 'border-box',
                }}
              >
                <LmMarkdown source={SAMPLE} extensions onLink={() => undefined} />
                <TourTarget />
              </main>
              <TourHost />
            </div>
          </PhoneFrame>
        </LmThemeScope>,
      ),
    );
    await document.fonts.ready;
    await settle(300);
    // Without the tour the page is left unscrolled, with the sample's headings at the top.
    if (!tour) return;
    // The renderer's root sits directly inside the scrolling main element, so its parent is what
    // has to scroll. Wrapping the renderer in another element would break this.
    const scroller = container.querySelector('[data-md="root"]')!.parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    // Gives the scroll time to take effect before the bubble is placed against the target.
    await settle(100);
    flushSync(() =>
      TourController.instance.showBubble({
        target: 'sample.table',
        titleId: 205,
        content: (
          <LogosTxt
            en="Tap a seat to see its price. The bubble points at what it talks about."
            id={0}
            styleName="body"
          />
        ),
        gap: 12,
        sideMargin: 15,
        pointerOnLeft: true,
        positionBelow: true,
      }),
    );
    // Keeps the promise pending while the bubble appears, so a screenshot taken after it resolves
    // can include it.
    await settle(700);
  },
};
