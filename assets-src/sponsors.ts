/**
 * Sample sponsorship blocks of a few catalogue films, in both forms the server sends: the
 * country-keyed one with card, page and share texts, and the older flat one with sponsors only.
 * Pictures are the web host's drawings under "/_images/sponsors/".
 */

type Json = Record<string, unknown>;

interface SampleSponsor {
  name: string;
  /** Sponsors of another country than the United States. */
  abroad?: { cc: string; name: string };
  form: 'keyed' | 'legacy';
  viewType?: string;
  tap?: Json;
  producers?: string[];
}

const SPONSORS: Readonly<Record<number, SampleSponsor>> = {
  1060: { name: 'Glassworks Cinema Club', form: 'keyed' },
  1080: {
    name: 'Northern Atlas Society',
    abroad: { cc: 'GB', name: 'Harbourline Friends' },
    form: 'keyed',
    producers: ['Signal Street Bakery'],
  },
  1090: { name: 'Quarry Lane Players', form: 'keyed', viewType: 'none' },
  1115: {
    name: 'Northern Quarry Film Fund',
    form: 'keyed',
    tap: { type: 'url', url: 'https://lumora.example/sponsors/northern-quarry' },
  },
  1015: { name: 'Cartographers Guild', form: 'legacy', producers: ['Old Map Shop'] },
  1025: { name: 'Lantern Lighters', form: 'legacy' },
};

/** The film keys that carry a sample sponsor, and in which form. */
export function sampleSponsorForms(): Record<number, 'keyed' | 'legacy'> {
  return Object.fromEntries(Object.entries(SPONSORS).map(([k, s]) => [Number(k), s.form]));
}

/** A file name for the sponsor's drawing: its name in lower case with hyphens. */
export function sponsorPictureName(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;
}

function ep(name: string, pictures: string): Json {
  return {
    displayName: name,
    title: 'Executive Producer',
    message: 'Proud to bring you these Bixtimes.',
    logoURL: `${pictures}/${sponsorPictureName(name)}`,
    linkURL: 'https://lumora.example/sponsors',
    amountNet: 40,
  };
}

const donor = (name: string): Json => ({
  displayName: name,
  title: 'Producer',
  amountNet: 20,
  logoURL: null,
  linkURL: null,
});

function cardMd(s: SampleSponsor, logo: string, spanish: boolean): string {
  const lead = spanish
    ? `**Estos Bixtimes están patrocinados** por ${s.name}.`
    : `**These Bixtimes are sponsored** by ${s.name}, who keep them free for everyone.`;
  const more = spanish ? 'Conócelos' : 'Meet the sponsors';
  return (
    `:::row::left::22%::middle\n![${s.name}::radius:8](${logo})\n\n${lead}\n:::\n\n` +
    `{{Thank you::accent::large}} ${spanish ? 'por ver con Lumora.' : 'for watching with Lumora.'} ` +
    `[[${more}::https://lumora.example/sponsors]]`
  );
}

function pageMd(s: SampleSponsor, logo: string): string {
  const share = encodeURIComponent(`${s.name} sponsor the Bixtimes of this film on Lumora.`);
  return (
    `## Thank you, ${s.name}\n\n` +
    `:::centre\n![${s.name}::center::40%::border:accent::radius:12](${logo})\n\n` +
    `{{Every Bixtime of this film::accent}} was timed and checked thanks to its sponsors.\n:::\n\n` +
    `Sponsors keep Lumora free and without advertising. Read [how sponsoring works](https://lumora.example/sponsoring).\n\n` +
    `:::centre\n[[Share the thanks::app:share:${share}]]\n:::`
  );
}

/** The sample block of a film in the form its table names; none for films without a sponsor. */
export function sampleSponsor(mKey: number, pictures: string): Json | null {
  const s = SPONSORS[mKey];
  if (s === undefined) return null;
  const figures = { fundingGoal: 25, donationsNetTotal: mKey % 25, donorCount: 3 };
  const producers = (s.producers ?? []).map(donor);
  if (s.form === 'legacy') {
    return {
      ...figures,
      epPrice: 50,
      ep: ep(s.name, pictures),
      donors: { producer: producers, ap: [], crew: [] },
    };
  }
  const logo = `${pictures}/${sponsorPictureName(s.name)}`;
  const countries: Json = { US: { ep: ep(s.name, pictures), producers } };
  if (s.abroad) countries[s.abroad.cc] = { ep: ep(s.abroad.name, pictures), producers: [] };
  return {
    ...figures,
    defaultEpPrice: 50,
    defaultProducerPrice: 20,
    prices: { US: { ep: 50, producer: 20 } },
    countries,
    apCrew: { ap: [], crew: [] },
    viewType: s.viewType ?? 'card',
    cardId: `sponsor-${mKey}`,
    md: { en: cardMd(s, logo, false), es: cardMd(s, logo, true) },
    pageMd: { en: pageMd(s, logo) },
    share: { en: `I found the Bixtimes of this film on Lumora, sponsored by ${s.name}.` },
    tap: s.tap ?? { type: 'sponsorship' },
  };
}
