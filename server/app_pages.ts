/**
 * The app's own web pages, served on their own port so that a page the app shows in its frame never
 * shares the app's origin or storage: help and legal samples, the candidate-film page, a page that
 * uses the page bridge, and the bridge script that pages include.
 */
import { articlePage, escapeHtml, PRIVACY_PAGE, candidatePage, TERMS_PAGE } from './web_pages';

export const BRIDGE_SCRIPT_PATH = '/app/lumora-bridge.js';

/** The origins the app may be opened at for an app served on `appPort` of the local machine. */
export function appOriginsFor(appPort: number): string[] {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
}

/**
 * Headers of every app page: embeddable by the app under its cross-origin isolation, and only by
 * the app (frame-ancestors).
 */
export function appPageHeaders(appOrigins: readonly string[]): Record<string, string> {
  return {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Content-Security-Policy': `frame-ancestors 'self' ${appOrigins.join(' ')}`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  };
}

/**
 * The page side of the bridge. The token comes only from the parent window, only from one of the
 * app's origins; messages go back only to that origin. Links to other hosts open in a new tab; a
 * "lumora:" link closes the web view; an "intent:" link, which a browser cannot follow, opens its
 * web address ("intent://" read as "https://") in a new tab.
 */
export function bridgeScript(appOrigins: readonly string[]): string {
  return `(function () {
  var allowed = ${JSON.stringify(appOrigins)};
  var token = null, appOrigin = null, queue = [];
  function send(json) {
    window.parent.postMessage({ bridge: 'LumoraBridge', args: [String(json), token] }, appOrigin);
  }
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (token !== null || e.source !== window.parent || allowed.indexOf(e.origin) < 0) return;
    if (!d || d.bridge !== 'LumoraBridge' || typeof d.token !== 'string') return;
    token = d.token;
    appOrigin = e.origin;
    queue.splice(0).forEach(send);
  });
  window.LumoraBridge = {
    postMessage: function (json) {
      if (token === null) queue.push(json);
      else send(json);
    }
  };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var scheme = a.protocol.toLowerCase();
    if (scheme === 'lumora:') {
      e.preventDefault();
      window.LumoraBridge.postMessage(JSON.stringify({ type: 'gl-close' }));
    } else if (scheme === 'intent:') {
      e.preventDefault();
      var web = a.href.slice(0, 9).toLowerCase() === 'intent://' ? 'https://' + a.href.slice(9) : null;
      if (web !== null) window.open(web, '_blank', 'noopener,noreferrer');
    } else if (a.origin !== location.origin) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
  }, true);
})();
`;
}

function page(title: string, body: string, { bridge = false } = {}): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    (bridge ? `<script src="${BRIDGE_SCRIPT_PATH}"></script>` : '') +
    '<style>body{font-family:sans-serif;margin:1rem;line-height:1.5;color:#1b1b1b;background:#fff}' +
    'button{min-height:44px;padding:0 1rem;font:inherit}a{color:#0b57d0}</style>' +
    `</head><body>${body}</body></html>`
  );
}

const FAQ_PAGE = page(
  'Lumora — FAQs',
  '<h1>Lumora FAQs</h1>' +
    '<h2>What is a Bixtime?</h2><p>A stretch of a few minutes you can miss without losing the story.</p>' +
    '<h2>How do I start the timer?</h2><p>Start it when the film begins; the start cue says at which logo.</p>' +
    '<p><a href="/about-lumora/everything-about-bixtimes/">Everything about Bixtimes</a></p>' +
    '<p><a id="support" href="/app/support/">Support the film</a></p>' +
    '<p><a id="elsewhere" href="https://outside.example/faq">Questions answered elsewhere</a></p>',
);

const BIXTIMES_HELP_PAGE = page(
  'Everything about Bixtimes',
  '<h1>Everything about Bixtimes</h1>' +
    '<p>Each Bixtime has a start and a length in film time, a cue and a synopsis of what happens.</p>' +
    '<p>Some are recommended, some are not: the recommendation tells you how much the scene matters.</p>',
);

/** A page that talks to the app: it can close the web view or ask for a tip. */
function bridgeDemoPage(query: URLSearchParams): string {
  const result = query.get('iap_result');
  return page(
    'Lumora — Support the film',
    '<h1>Support the film</h1>' +
      (result === null ? '' : `<p id="iap-result">Tip result: ${escapeHtml(result)}</p>`) +
      '<p><button id="tip" type="button">Tip $3</button> <button id="close" type="button">Close</button></p>' +
      '<p><a id="outside" href="https://outside.example/">A page elsewhere</a></p>' +
      '<p><a id="questions" href="/faq-2/">Questions</a></p>' +
      '<p><a id="app-link" href="lumora:close">Back to the app</a> ' +
      '<a id="intent" href="intent://outside.example/film#Intent;scheme=lumora;end">Open in the app</a></p>' +
      '<script>' +
      "document.getElementById('close').onclick=function(){LumoraBridge.postMessage(JSON.stringify({type:'gl-close'}))};" +
      "document.getElementById('tip').onclick=function(){LumoraBridge.postMessage(JSON.stringify({type:'gl-iap',amount:3}))};" +
      '</script>',
    { bridge: true },
  );
}

/** The web site's pages the drawer opens. */
const DRAWER_PAGES: Record<string, string> = {
  '/lumora-family-bios/': page(
    'Meet the Lumora Family',
    '<h1>Meet the Lumora Family</h1><p>The people who time the films and build the app.</p>',
  ),
  '/about-lumora/media-kivra/': page(
    'Lumora Media Kivra',
    '<h1>Lumora Media Kivra</h1><p>Logos, screenshots and a short story of the app for the press.</p>',
  ),
  '/help/': page('Lumora FAQ', '<h1>Lumora help</h1><p>Answers to the questions viewers ask most.</p>'),
};

export type AppPageContent = { type: string; text: string };

/** The content of an app-pages path, or null when there is none. */
export function appPageContent(
  path: string,
  query: URLSearchParams,
  appOrigins: readonly string[],
): AppPageContent | null {
  const html = (text: string) => ({ type: 'text/html; charset=utf-8', text });
  switch (path) {
    case BRIDGE_SCRIPT_PATH:
      return { type: 'text/javascript; charset=utf-8', text: bridgeScript(appOrigins) };
    case '/faq-2/':
      return html(FAQ_PAGE);
    case '/about-lumora/everything-about-bixtimes/':
      return html(BIXTIMES_HELP_PAGE);
    case '/app/legal/privacy-policy.html':
      return html(PRIVACY_PAGE);
    case '/help/terms-of-use/':
      return html(TERMS_PAGE);
    case '/app/support/':
      return html(bridgeDemoPage(query));
  }
  if (Object.hasOwn(DRAWER_PAGES, path)) return html(DRAWER_PAGES[path]);
  const article = articlePage(path);
  if (article !== null) return html(article);
  if (path === '/app/' || (path.startsWith('/app/') && !path.includes('.')))
    return html(candidatePage(query));
  return null;
}
