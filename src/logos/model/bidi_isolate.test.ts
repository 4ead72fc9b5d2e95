import { afterEach, describe, expect, it } from 'vitest';
import { PollStrings } from '../../model/poll/poll_strings';
import { FSI, PDI, isolate, withoutIsolates } from './bidi_isolate';
import { LogosLanguageController } from './lang_controller';
import { LogosController } from './logos_controller';
import { LogosVO } from './logos_vo';
import { arrowsForScreen } from './text_direction';

const row = (id: number, txt: string) => new LogosVO(id, '', '', '', '', '', 'body', 0, txt);
const iso = (v: string) => FSI + v + PDI;

/** A text service holding these rows, as after a start in `language`. */
function serviceIn(language: string, selected: LogosVO[], english: LogosVO[] = []): LogosController {
  LogosController.resetForTest();
  const c = LogosController.instance;
  c.selectedLogos = selected;
  c.englishLogos = english;
  c.isInitialized = true;
  LogosLanguageController.instance.restoreSelectedLanguageCode(language);
  return c;
}

afterEach(() => LogosController.resetForTest());

const ARABIC = [
  row(101, 'مدة الفيلم {minutes} دقيقة'),
  row(102, 'شاهد آراء الجمهور في {movieTitle}.'),
  row(103, 'أرسلنا رمزًا إلى {email}'),
  row(104, 'ارتفع التقييم {lift} بعد المشاهدة'),
  row(106, 'BX #{n}'),
  row(107, '{from} – {to}'),
];
const ENGLISH = [
  row(101, 'Runtime {minutes} minutes'),
  row(102, "See Bixple's expectations and ratings for {movieTitle}."),
  row(105, 'Only in English: {count} left'),
];

describe('values inserted into sentences', () => {
  it.each([
    // An Arabic sentence sets every value apart: numbers, Latin titles, addresses, signed figures.
    ['Arabic sentence, Latin number', 'AR', 101, { minutes: 52 }, `مدة الفيلم ${iso('52')} دقيقة`],
    [
      'Arabic sentence, Latin title',
      'AR',
      102,
      { movieTitle: 'Distant Quarry: Part 2' },
      `شاهد آراء الجمهور في ${iso('Distant Quarry: Part 2')}.`,
    ],
    [
      'Arabic sentence, e-mail address',
      'AR',
      103,
      { email: 'a.b@example.org' },
      `أرسلنا رمزًا إلى ${iso('a.b@example.org')}`,
    ],
    [
      'Arabic sentence, signed figure',
      'AR',
      104,
      { lift: '+1.5' },
      `ارتفع التقييم ${iso('+1.5')} بعد المشاهدة`,
    ],
    [
      'Arabic sentence, Arabic title',
      'AR',
      102,
      { movieTitle: 'المقلع 2' },
      `شاهد آراء الجمهور في ${iso('المقلع 2')}.`,
    ],
    // A row of the Arabic table led by Latin words is a left-to-right sentence; one without words
    // takes its table's direction.
    ['Latin-led row of the Arabic table', 'AR', 106, { n: 3 }, 'BX #3'],
    ['row without words in the Arabic table', 'AR', 107, { from: 5, to: 10 }, `${iso('5')} – ${iso('10')}`],
    // An English sentence sets apart only what could turn round in it.
    [
      'English sentence, Arabic title',
      'EN_US',
      102,
      { movieTitle: 'المقلع البعيد' },
      `See Bixple's expectations and ratings for ${iso('المقلع البعيد')}.`,
    ],
    ['English sentence, Latin number', 'EN_US', 101, { minutes: 52 }, 'Runtime 52 minutes'],
    ['English sentence, Arabic digits', 'EN_US', 101, { minutes: '٥٢' }, `Runtime ${iso('٥٢')} minutes`],
    // The English row on an Arabic screen is an English sentence.
    ['English fallback on an Arabic screen', 'AR', 105, { count: 3 }, 'Only in English: 3 left'],
    // A value holding its own isolates: kept whole, never doubled; a stray closer never ends it early.
    [
      'a value already isolated',
      'EN_US',
      102,
      { movieTitle: iso('المقلع') },
      `See Bixple's expectations and ratings for ${iso('المقلع')}.`,
    ],
    [
      'a value with a stray closer',
      'AR',
      102,
      { movieTitle: `Quarry${PDI} 2` },
      `شاهد آراء الجمهور في ${iso('Quarry 2')}.`,
    ],
    [
      'a value with an opener left open',
      'AR',
      102,
      { movieTitle: `${FSI}Quarry` },
      `شاهد آراء الجمهور في ${iso('Quarry')}.`,
    ],
  ])('%s', (_name, language, id, vars, expected) => {
    const c = serviceIn(language, language === 'AR' ? ARABIC : ENGLISH, ENGLISH);
    expect(c.getLogos('unused', id, vars)).toBe(expected);
    // The text element's row reads the same.
    expect(c.getLogosVO('unused', id, vars).txt).toBe(expected);
  });

  it('a missing text falls back to the call-site English, isolating as an English sentence does', () => {
    const c = serviceIn('AR', ARABIC, ENGLISH);
    expect(c.getLogos('Tonight: {title} at {time}', 999, { title: 'المقلع', time: '20:30' })).toBe(
      `Tonight: ${iso('المقلع')} at 20:30`,
    );
    expect(LogosController.fallbackText('Tonight: {title}', { title: 'Quarry' })).toBe('Tonight: Quarry');
  });

  it('the poll fills its sentences by the direction of their own words', () => {
    const c = serviceIn(
      'AR',
      [row(1516, 'توقعت {exp}. كيف كان؟')],
      [row(1516, 'You expected {exp}. How was it?')],
    );
    expect(c.doesHaveLogos()).toBe(true);
    expect(PollStrings.fill(PollStrings.unfinishedAsk, { exp: '8.0' })).toBe(`توقعت ${iso('8.0')}. كيف كان؟`);
    // A sentence that begins with its value takes its direction from the words after it.
    expect(PollStrings.fill('{n} من 100 شخص', { n: 37 })).toBe(`${iso('37')} من 100 شخص`);
    expect(PollStrings.fill('You expected {exp}. How was it?', { exp: '8.0' })).toBe(
      'You expected 8.0. How was it?',
    );
  });

  it('an arrow inside a left-to-right value keeps its way in an Arabic sentence', () => {
    serviceIn('AR', ARABIC);
    expect(arrowsForScreen(`التغيير ${iso('7.0 → 8.0')} ▶`, 'rtl')).toBe(`التغيير ${iso('7.0 → 8.0')} ◀`);
    expect(arrowsForScreen(`التالي ${iso('التالي →')}`, 'rtl')).toBe(`التالي ${iso('التالي ←')}`);
  });

  it('isolates come off for a field a machine reads', () => {
    expect(withoutIsolates(`إلى ${isolate('a@b.org')}`)).toBe('إلى a@b.org');
  });
});
