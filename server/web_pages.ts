/** The web host's own pages: the privacy page, the web tip page and the candidate-film page. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}' +
    'dt{font-weight:bold}dd{margin:0 0 .5rem;font-family:monospace}</style>' +
    `</head><body>${body}</body></html>`
  );
}

function queryList(query: URLSearchParams): string {
  const rows = [...query].map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('');
  return rows === '' ? '<p>No parameters were given.</p>' : `<dl id="query">${rows}</dl>`;
}

export const PRIVACY_PAGE = page(
  'Lumora — Privacy',
  '<h1>Privacy</h1>' +
    '<p>Lumora keeps your film library, grades and timer settings on your device.</p>' +
    '<p>When you sign in, your e-mail address and your library are kept on our server so that they ' +
    'follow you to a new device. Poll answers are counted anonymously.</p>' +
    '<p>We do not sell your data and we do not share it with advertisers. You can export your data ' +
    'or delete your account at any time from the app.</p>',
);

/** The web tip page, which shows the keys it was opened with. */
export function tipsPage(query: URLSearchParams): string {
  return page(
    'Lumora — Tips',
    `<h1>Support Lumora</h1><p>Tips open here in a browser.</p>${queryList(query)}`,
  );
}

/** The candidate-film page; the film key comes in the fragment ("#/movie/" + key), which only the page sees. */
export function candidatePage(query: URLSearchParams): string {
  return page(
    'Lumora — Candidate film',
    '<h1>Candidate film</h1><p>Film: <span id="film">none</span></p>' +
      queryList(query) +
      '<script>const m=/^#\\/movie\\/(.+)$/.exec(location.hash);' +
      "if(m)document.getElementById('film').textContent=decodeURIComponent(m[1]);</script>",
  );
}
