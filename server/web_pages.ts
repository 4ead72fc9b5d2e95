/** The web host's own pages: privacy, the web tip page, the candidate film, Bixp bios and extras articles. */
import bixps from '../assets-src/bixps.json';
import { sampleCatalogue } from '../assets-src/catalogue';
import { serverNow } from './clock';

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

export const TERMS_PAGE = page(
  'Lumora — Terms of Use',
  '<h1>Terms of Use</h1>' +
    '<p>Lumora is offered as it is, free of charge. Bixtimes are our best judgement of the stretches of ' +
    'a film you can miss; we cannot promise that you will not miss something you wanted to see.</p>' +
    '<p>Please be kind in what you send us, and keep your phone dark and quiet in the cinema.</p>',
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
      '<p><a id="support" href="/app/support/">Support the film</a></p>' +
      '<script>const m=/^#\\/movie\\/(.+)$/.exec(location.hash);' +
      "if(m)document.getElementById('film').textContent=decodeURIComponent(m[1]);</script>",
  );
}

/** A Bixp's bio page, for the sample Bixp whose bio path ends in `slug`; null for any other. */
export function bixpBioPage(slug: string): string | null {
  const bixp = bixps.find((b) => b.bio_url === `/app/bixps/${slug}`);
  if (bixp === undefined) return null;
  return page(
    `Lumora — ${bixp.name}`,
    `<h1 id="bixp-name">${escapeHtml(bixp.name)}</h1><p><em>${escapeHtml(bixp.title)}</em></p>` +
      `<p>${escapeHtml(bixp.name)} times films at opening-night screenings and checks every cue twice, ` +
      'so that you can step out at the right moment and come back without missing a thing.</p>',
  );
}

let extrasFilms: Map<number, { title: string; types: string }> | null = null;

/** The extras article of a sample film that has extra scenes; null for any other key. */
export function extrasArticlePage(mKey: number): string | null {
  extrasFilms ??= new Map(
    sampleCatalogue(serverNow())
      .movies.filter((m) => m.has_extras === 1)
      .map((m) => [Number(m.m_key), { title: String(m.title), types: String(m.extras_types ?? '') }]),
  );
  const film = extrasFilms.get(mKey);
  if (film === undefined) return null;
  return page(
    `Lumora — Extras: ${film.title}`,
    `<h1 id="extras-title">Extras: ${escapeHtml(film.title)}</h1>` +
      '<p>Stay in your seat when the end credits of this film begin: there is more to see. ' +
      'We note what kind of scene it is, never what happens in it.</p>' +
      (film.types === '' ? '' : `<p>Kind: <span id="extras-kinds">${escapeHtml(film.types)}</span></p>`),
  );
}

/** A Bixp's bio or a film's extras article by its path; null for any other path. */
export function articlePage(path: string): string | null {
  const bio = /^\/app\/bixps\/([a-z0-9-]+)\/?$/.exec(path);
  if (bio !== null) return bixpBioPage(bio[1]);
  const extras = /^\/app\/extras\/(\d{1,9})\/?$/.exec(path);
  return extras !== null ? extrasArticlePage(Number(extras[1])) : null;
}
