/*
 * Builds the replies of three endpoints (a film's Bixtimes, the cast of one Bixtime, and start cue
 * reports) and registers them on the router. A film request is checked for an integer key, then
 * for having Bixtimes at all, and only then are rows, tags, cast, sponsor and cue put together.
 * Row keys tie the endpoints together: bixtimeRows forms them as film key times 100 plus an index,
 * and bixtimeCastReply takes them apart again. Remainders of the film key choose the variants, so
 * the helpers count on the positive key that filmHasBixtimes lets through. The only state kept
 * between requests is the catalogue map.
 */
import { sampleCatalogue, type CatalogueRow } from '../assets-src/catalogue';
import type { ApiRouter } from './api_router';
import type { Reply } from './types';
import { seededRandom } from '../assets-src/seeded_random';
import { sampleSponsor } from '../assets-src/sponsors';
import { serverNow, serverNowMs } from './clock';

/**
 * The Bixtimes endpoints of the sample catalogue. Everything is generated from the film key, so a film
 * answers the same on every request: Bixtimes with their credits, a Spanish translation, tags, cast,
 * a start cue per country and language, and for some films a sponsor (in either form) and tip figures.
 */

type Json = Record<string, unknown>;

const BAD_REQUEST: Reply = { status: 400, body: { error: 'BAD_REQUEST' } };
const SPANISH = 'ES_419';

/**
 * Filled by the first lookup and kept for the life of the module, so the catalogue is built with
 * the clock reading of that moment.
 */
let films: Map<number, CatalogueRow> | null = null;

function catalogueFilm(mKey: number): CatalogueRow | undefined {
  films ??= new Map(sampleCatalogue(serverNow()).movies.map((row) => [Number(row.m_key), row]));
  return films.get(mKey);
}

/** Every key divisible by 17 has none, and so has a catalogue film that says it has none. */
export function filmHasBixtimes(mKey: number): boolean {
  // Zero and negative keys stop here, which also keeps negative remainders, and so undefined array
  // entries, out of the helpers below.
  if (mKey <= 0 || mKey % 17 === 0) return false;
  const film = catalogueFilm(mKey);
  // A positive key unknown to the catalogue does have Bixtimes, built from fallbacks. For a known
  // film only the number 1 counts as yes.
  return film === undefined || film.has_bix_times === 1;
}

/**
 * Each pair holds the English text first and the Spanish second; text() picks by that position.
 */
interface Scene {
  cue: [string, string];
  meta: [string, string];
  synopsis: [string, string];
}

const SCENES: Scene[] = [
  {
    cue: [
      'After the harbour master slams the ledger shut',
      'Después de que el capitán del puerto cierra el libro de golpe',
    ],
    meta: ['Mostly talk about the shipping schedule.', 'Sobre todo charla sobre el horario de los barcos.'],
    synopsis: [
      'The crew argue over the late cargo and agree to sail at dawn. Nothing here returns later.',
      'La tripulación discute por la carga atrasada y acuerda zarpar al amanecer. Nada de esto vuelve después.',
    ],
  },
  {
    cue: ['When Mina says "we&#39;re out of time"', 'Cuando Mina dice "se nos acabó el tiempo"'],
    meta: ['A long drive with little dialogue.', 'Un largo viaje en coche con pocos diálogos.'],
    synopsis: [
      'Mina and Jory drive north through the night -- the radio plays, and they barely speak.',
      'Mina y Jory conducen hacia el norte toda la noche; suena la radio y apenas hablan.',
    ],
  },
  {
    cue: ['As the carousel lights go dark', 'Cuando se apagan las luces del carrusel'],
    meta: ['A flashback you have mostly seen already.', 'Un recuerdo que ya viste casi entero.'],
    synopsis: [
      'A flashback retells the night at the fair, adding only that the ticket was torn in two.',
      'Un recuerdo vuelve a contar la noche de la feria; solo añade que el boleto estaba roto en dos.',
    ],
  },
  {
    cue: [
      'Right after the lighthouse keeper lights his pipe',
      'Justo después de que el farero enciende su pipa',
    ],
    meta: ['A quiet montage of repairs.', 'Un montaje tranquilo de reparaciones.'],
    synopsis: [
      'The old engine is taken apart and rebuilt in a montage. By the end it runs again.',
      'El viejo motor se desarma y se reconstruye en un montaje. Al final vuelve a funcionar.',
    ],
  },
  {
    cue: ['Once the choir finishes the first verse', 'En cuanto el coro termina la primera estrofa'],
    meta: ['Skip only if you must: a clue is dropped.', 'Sal solo si es necesario: aparece una pista.'],
    synopsis: [
      'During the concert Bram slips a folded map into the hymn book. Remember the red mark on it.',
      'Durante el concierto Bram desliza un mapa doblado en el himnario. Recuerda la marca roja.',
    ],
  },
  {
    cue: ['When the storm shutters start to rattle', 'Cuando las contraventanas empiezan a vibrar'],
    meta: ['Waiting out the storm.', 'Esperando a que pase la tormenta.'],
    synopsis: [
      'The family wait out the storm by candlelight, telling old stories. The power returns at the end.',
      'La familia espera a que pase la tormenta a la luz de las velas. La luz vuelve al final.',
    ],
  },
];

/**
 * As long as SCENES, and indexed by the same remainder, so a scene keeps the same recType in every
 * film. Adding a scene without an entry here would break that pairing.
 */
const REC_TYPES = ['R', 'N', 'E', 'N', 'R', 'N'];
const CHARACTERS = [
  'The Harbour Master',
  'Mina',
  'Jory',
  'The Lighthouse Keeper',
  'Bram',
  'Narrator (voice)',
];
/**
 * The ids must cover 1 to 5, the range bixtimeTags hands out. is_advisory is a number in some
 * entries and a string in others, so a reader of the reply has to accept both.
 */
const TAGS_MASTER: Json[] = [
  {
    id: 1,
    tag_name: 'Loud',
    description: 'Sudden loud sounds',
    is_advisory: 0,
    logos_id_name: null,
    logos_id_desc: null,
  },
  {
    id: 2,
    tag_name: 'Emotional',
    description: 'A moving scene',
    is_advisory: '0',
    logos_id_name: null,
    logos_id_desc: null,
  },
  {
    id: 3,
    tag_name: 'Action',
    description: 'Fast action',
    is_advisory: 0,
    logos_id_name: null,
    logos_id_desc: null,
  },
  {
    id: 4,
    tag_name: 'Violence',
    description: 'Some violence',
    is_advisory: 1,
    logos_id_name: null,
    logos_id_desc: null,
  },
  {
    id: 5,
    tag_name: 'Language',
    description: 'Strong language',
    is_advisory: '1',
    logos_id_name: null,
    logos_id_desc: null,
  },
];
/**
 * Keyed by upper-case country code. A country not listed, such as US, falls back to the film's
 * studio in startCueOf.
 */
const DISTRIBUTORS: Record<string, string> = {
  GB: 'Harbourline Releasing',
  DE: 'Nordlicht Verleih',
  FR: 'Lanterne Distribution',
  ES: 'Faro Films',
  MX: 'Faro Films',
  BR: 'Farol Filmes',
};

const text = (pair: [string, string], spanish: boolean) => (spanish ? pair[1] : pair[0]);

function runningSeconds(mKey: number, film: CatalogueRow | undefined): number {
  // Without a numeric run_time the length falls between 80 and 169 minutes: key 1080 gives 80
  // minutes, 4800 seconds.
  const minutes = typeof film?.run_time === 'number' ? film.run_time : 80 + (mKey % 90);
  return minutes * 60;
}

/**
 * Called once per language for a translated film. Language affects nothing but the texts, so both
 * lists agree in keys, order and times, and a client can match them by pKey.
 */
function bixtimeRows(mKey: number, spanish: boolean): Json[] {
  const film = catalogueFilm(mKey);
  // The same seed gives the same numbers only if they are drawn in the same order: start and
  // length for each BX row, then the credits. An extra draw, or one made for a single language,
  // would shift every later time.
  const rnd = seededRandom(mKey);
  const runSec = runningSeconds(mKey, film);
  const createdBy = typeof film?.bixtimes_by === 'number' ? film.bixtimes_by : 1 + (mKey % 5);
  const created = typeof film?.updated === 'string' ? film.updated : '2025-01-01 00:00:00';
  // Index 1 is the MT row, 2 the F3 row, 10 to 15 the BX rows and 90 the EX row. Indexes must stay
  // below 100 or they would run into the next film's keys.
  const base = mKey * 100;
  const rows: Json[] = [
    {
      pKey: base + 1,
      mKey,
      bxType: 'MT',
      bxStart: 0,
      lenSec: 0,
      createdBy,
      created,
      recType: 'N',
      meta: spanish ? 'Cronometrado en dos funciones.' : 'Timed at two screenings.',
      synopsis: '',
    },
  ];
  if (mKey % 3 !== 1) {
    rows.push({
      pKey: base + 2,
      mKey,
      bxType: 'F3',
      bxStart: 0,
      lenSec: 180,
      createdBy,
      created,
      recType: 'N',
      cue: spanish ? 'Los créditos iniciales' : 'The opening titles',
      synopsis: spanish
        ? 'Una ciudad costera despierta; conocemos a la tripulación del *Sparrow*.'
        : 'A harbour town wakes up; we meet the crew of the *Sparrow*.',
    });
  }
  // Three to six BX rows share 75 percent of the running time, starting at 10 percent. Each start
  // moves by up to 30 percent of its slot, which keeps the rows in time order. Key 1080 at 4800
  // seconds has 3 slots of 1200 seconds, so its rows start within 480 to 840, 1680 to 2040 and
  // 2880 to 3240.
  const count = 3 + (mKey % 4);
  const span = (runSec * 0.75) / count;
  for (let i = 0; i < count; i++) {
    const scene = SCENES[(mKey + i) % SCENES.length];
    rows.push({
      pKey: base + 10 + i,
      mKey,
      bxType: 'BX',
      bxStart: Math.round(runSec * 0.1 + i * span + rnd() * span * 0.3),
      lenSec: 120 + Math.floor(rnd() * 181),
      createdBy,
      created,
      recType: REC_TYPES[(mKey + i) % REC_TYPES.length],
      isAlert: (mKey + i) % 5 === 0 ? 1 : 0,
      cue: text(scene.cue, spanish),
      meta: text(scene.meta, spanish),
      synopsis: text(scene.synopsis, spanish),
    });
  }
  // Between 240 and 540 seconds, counted back from the end of the film, so the EX row finishes
  // exactly at the running time.
  const credits = 240 + Math.floor(rnd() * 301);
  // A catalogue film's own flag decides; for an unknown key, even ones have extras.
  const hasExtras = film === undefined ? mKey % 2 === 0 : film.has_extras === 1;
  rows.push({
    pKey: base + 90,
    mKey,
    bxType: 'EX',
    bxStart: runSec - credits,
    lenSec: credits,
    createdBy,
    created,
    recType: 'N',
    hasExtras: hasExtras ? 1 : 0,
    extrasTypes: hasExtras ? String(film?.extras_types ?? 'mid-credits') : '',
    cue: spanish ? 'Empiezan los créditos finales' : 'The end credits begin',
    synopsis: hasExtras
      ? spanish
        ? 'Quédate: hay una escena más durante los créditos.'
        : 'Stay seated: there is one more scene during the credits.'
      : spanish
        ? 'No hay nada después de los créditos.'
        : 'There is nothing after the credits.',
  });
  return rows;
}

function bixtimeTags(rows: Json[], mKey: number): Json {
  const tags: Json = {};
  rows
    .filter((r) => r.bxType === 'BX')
    .forEach((r, i) => {
      // Every other BX row gets two tags, which always differ because their offsets are 2 apart
      // modulo 5. For key 1080, row 108010 gets 1 and 3, row 108011 none and row 108012 gets 3 and
      // 5.
      if ((mKey + i) % 2 === 0) tags[String(r.pKey)] = [1 + ((mKey + i) % 5), 1 + ((mKey + i + 2) % 5)];
    });
  return tags;
}

/**
 * Each run of other characters becomes one hyphen and the ends are trimmed: "Narrator (voice)"
 * turns into "narrator-voice".
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The web host's pictures of a cast member, in four kinds: both the character's and the actor's,
 * the actor's thumbnail only, the actor's only, and none at all.
 */
function castPictures(actor: string, character: string, kind: number): Json {
  const at = (who: string, size: string) => `/_images/cast/${slug(who)}-${size}.jpg`;
  // The character's picture is named after actor and role together, so two actors in the same role
  // have different files.
  const role = `${actor} as ${character}`;
  switch (kind) {
    case 0:
      return {
        thumbUrl: at(actor, 'thumb'),
        fullUrl: at(actor, 'full'),
        characterThumbUrl: at(role, 'thumb'),
        characterFullUrl: at(role, 'full'),
      };
    case 1:
      return { thumbUrl: at(actor, 'thumb'), fullUrl: null, characterThumbUrl: null, characterFullUrl: null };
    case 2:
      return {
        thumbUrl: at(actor, 'thumb'),
        fullUrl: at(actor, 'full'),
        characterThumbUrl: null,
        characterFullUrl: null,
      };
    default:
      return { thumbUrl: null, fullUrl: null, characterThumbUrl: null, characterFullUrl: null };
  }
}

/**
 * Offset shifts actors, characters and picture kinds together, which gives each Bixtime its own
 * selection. Both lists wrap around: four members from the three fallback actors bring the first
 * one back in another role.
 */
function castOf(mKey: number, count: number, offset: number, spanish: boolean): Json[] {
  const film = catalogueFilm(mKey);
  const actors =
    typeof film?.actors === 'string'
      ? film.actors.split(', ')
      : ['Ada Corvane', 'Nils Holloway', 'Orla Ivers'];
  return Array.from({ length: count }, (_, i) => {
    const character = CHARACTERS[(mKey + offset + i) % CHARACTERS.length];
    const actorName = actors[(offset + i) % actors.length];
    // Four members in a row go through all four picture kinds, so a film's movieCast shows each
    // kind once.
    const pictures = castPictures(actorName, character, (mKey + offset + i) % 4);
    return {
      actorName,
      displayName: character,
      ...pictures,
      translatedNames: [],
      translatedActorName: null,
      translatedCharacterName: spanish ? character.replace('The ', 'El ') : null,
    };
  });
}

function tipStatsOf(mKey: number, nowSec: number): Json | null {
  if (mKey % 3 !== 0) return null;
  // The remainder by 25 keeps raised below the goal. Key 1080 has raised 10 and 3240 views.
  return { goal: 25, raised: (mKey * 7) % 25, views: mKey * 3, as_of: nowSec };
}

/** The cue depends on the country (a regional distributor's logo comes first) and on the language. */
function startCueOf(mKey: number, cc: string, languageCode: string): Json | null {
  if (mKey % 7 === 0) return null;
  const film = catalogueFilm(mKey);
  const studio = typeof film?.production === 'string' ? film.production : 'Northlight Studios';
  const regional = DISTRIBUTORS[cc.toUpperCase()];
  const logo = regional ?? studio;
  const spanish = languageCode.toUpperCase().startsWith('ES');
  return {
    cue_id: mKey * 10 + (regional ? 1 : 0) + (spanish ? 2 : 0),
    cue: spanish
      ? `Inicia el temporizador cuando se desvanezca el logotipo de ${logo}.`
      : `Start the timer when the ${logo} logo fades out.`,
    language_code: spanish ? SPANISH : 'EN_US',
    logo,
    anchor: 'logo_fade',
    offset_sec: (mKey % 3) * 2,
    confirmed: mKey % 2 === 0 ? 1 : 0,
    show_hint: mKey % 4 === 1 ? 1 : 0,
    hint_reason: mKey % 4 === 1 ? 'several_logos' : null,
    invite_report: 1,
    report_ok: 'true',
    chip_logos: regional ? [regional, studio] : [studio],
  };
}

/**
 * A numeric string is refused, not converted, and so are fractions and NaN; callers take null as a
 * bad request.
 */
function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Sponsor pictures are the web host's drawings; `host` is the request's own, else the page's origin. */
export function sponsorPictureBase(host: string | undefined): string {
  return `${host ? `http://${host}` : ''}/_images/sponsors`;
}

export function bixtimesReply(body: Json, pictures = sponsorPictureBase(undefined)): Reply {
  const mKey = integerOf(body.mKey);
  if (mKey === null) return BAD_REQUEST;
  const languageCode = typeof body.languageCode === 'string' ? body.languageCode : 'EN_US';
  const cc = typeof body.cc === 'string' ? body.cc : '';
  // Read once, so server_now and the as_of of the tip figures agree within a reply.
  const nowSec = Math.floor(serverNowMs() / 1000);
  // A film without Bixtimes is a normal answer with an empty list, not an error; sponsor, cast and
  // tags are left out.
  if (!filmHasBixtimes(mKey)) return { body: { bixtimes: [], server_now: nowSec, start_cue: null } };
  const rows = bixtimeRows(mKey, false);
  const reply: Json = {
    bixtimes: rows,
    movieCast: castOf(mKey, 4, 0, false),
    tags_master: TAGS_MASTER,
    bixtime_tags: bixtimeTags(rows, mKey),
    sponsor: sampleSponsor(mKey, pictures),
    tip_stats: tipStatsOf(mKey, nowSec),
    server_now: nowSec,
    start_cue: startCueOf(mKey, cc, languageCode),
  };
  // One film in four has no Spanish translation yet.
  if (languageCode === SPANISH && mKey % 4 !== 3) {
    reply.bixtimes_translated = bixtimeRows(mKey, true);
    reply.translation_language_code = SPANISH;
  }
  return { body: reply };
}

export function bixtimeCastReply(body: Json): Reply {
  const bixID = integerOf(body.bixID);
  if (bixID === null) return BAD_REQUEST;
  // Undoes the key made in bixtimeRows: 101612 gives film 1016 and index 12.
  const mKey = Math.floor(bixID / 100);
  const index = bixID % 100;
  // The bounds shut out the MT row at index 1 and the EX row at 90, which have no cast.
  if (bixID <= 0 || !filmHasBixtimes(mKey) || index < 2 || index >= 90) {
    return { body: { success: false, error: 'NO_CAST_FOR_BIXTIME' } };
  }
  const spanish = typeof body.languageCode === 'string' && body.languageCode.toUpperCase().startsWith('ES');
  // One to three members. 101612 leaves remainder 2 by 3 and so has three.
  return { body: { success: true, cast: castOf(mKey, 1 + (bixID % 3), index, spanish) } };
}

/**
 * Checks the report and answers; nothing is stored. cueId is not looked at.
 */
export function startCueReportReply(body: Json): Reply {
  const mKey = integerOf(body.mKey);
  if (mKey === null || mKey < 1 || typeof body.outcome !== 'string') {
    return { body: { status: 'ERROR', error: 'BAD_REPORT' } };
  }
  return { body: { status: 'SUCCESS' } };
}

export function registerBixtimesHandlers(router: ApiRouter): void {
  // The picture addresses are built on the Host header, so they lead back to the address the
  // client used.
  router.handle('/bixtimes/bixtimes.php', ({ body, headers }) =>
    bixtimesReply(body, sponsorPictureBase(headers.host)),
  );
  router.handle('/bixtimes/bixtime-cast.php', ({ body }) => bixtimeCastReply(body));
  router.handle('/bixtimes/start-cue-report.php', ({ body }, context) => {
    // Logged before the check, so refused reports show up too; String() lets missing fields print
    // as "undefined".
    context.log(`start cue report for ${String(body.mKey)}: ${String(body.outcome)}`);
    return startCueReportReply(body);
  });
}
