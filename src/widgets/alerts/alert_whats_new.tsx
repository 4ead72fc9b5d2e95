/*
 * Shows the release notes in a dialog and marks them as seen when CLOSE is pressed. The notes are
 * constant lists of sections whose texts are either plain strings or entries looked up by id;
 * `text` turns both into strings while drawing, and SectionView lays out one section.
 * `showAlertWhatsNew` opens the dialog, which puts the current notes first and the earlier ones
 * below. The dialog listens to the text controller, so a language switch redraws the looked-up
 * texts.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RELEASE_NOTES_VERSION } from '../../app_version';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { BC, WHATS_NEW_SEEN_BIT } from '../../model/utils/bc';
import { RichTxt } from '../../styles/rich_txt';
import { cx } from '../../styles/class_names';
import { TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorState } from '../../toolkit/navigator';
import { useChangeNotifier } from '../../toolkit/use_notifier';
import looks from '../../styles/looks.module.css';
import css from './alert_whats_new.module.css';

/**
 * Fills only the title and the first heading. The lists of notes and the "Previous Updates"
 * headings do not follow it, so they have to be edited by hand when the version moves on.
 */
const VERSION = RELEASE_NOTES_VERSION;
/**
 * Joined directly to a section's picture name, so the slash at the end is needed and the names
 * carry no path.
 */
const PICTURES = '/assets/images/whats-new/';

/**
 * One block of the notes, drawn by SectionView in the order heading, paragraphs, picture.
 */
interface Section {
  /**
   * A plain string is shown as written in whatever language the app runs; an object is looked up
   * by `id`, with `en` passed along as its English text.
   */
  heading: string | { en: string; id: number };
  /**
   * Each entry becomes a paragraph of its own. Line breaks wanted inside one paragraph go into the
   * string, as in the list of questions in the v7.0 notes.
   */
  body: readonly (string | { en: string; id: number })[];
  /**
   * When it is left out, neither the image nor the gap above it is drawn.
   */
  picture?: string;
}

/** This version's notes: looked up by text id. */
const NOTES_72: readonly Section[] = [
  {
    heading: { en: "Bixple's Poll, redesigned", id: 1766 },
    body: [{ en: 'See how a movie did against what peop...', id: 1767 }],
    picture: 'whats_new_72_poll.jpg',
  },
  {
    heading: { en: 'Jump straight to any Bixtime', id: 1768 },
    body: [{ en: 'A strip of icons down the side of the...', id: 1769 }],
    picture: 'whats_new_72_rail.jpg',
  },
  {
    heading: { en: 'Movies for your country', id: 1770 },
    body: [{ en: 'Some movies only open in a few countr...', id: 1771 }],
  },
  {
    heading: { en: 'A smarter Timer', id: 1772 },
    body: [{ en: 'Pausing the Timer now pauses its aler...', id: 1773 }],
  },
  {
    heading: { en: 'Your language, from the start', id: 1774 },
    body: [{ en: "Lumora now starts in your phone's lan...", id: 1775 }],
  },
  {
    heading: { en: 'The menu has been consolidated and de...', id: 1776 },
    body: [{ en: 'The three icons at the top of the scr...', id: 1777 }],
  },
  {
    heading: { en: "We may ask you to confirm it's you", id: 1778 },
    body: [{ en: 'Now and then — usually the first time...', id: 1779 }],
  },
  {
    heading: { en: 'Download your data', id: 1780 },
    body: [{ en: 'Everything Lumora holds about you, in...', id: 1781 }],
  },
  {
    heading: { en: 'Fixes', id: 1782 },
    body: [{ en: 'The bottom of the screen is no longer...', id: 1783 }],
  },
];

/** The notes of the two versions before: plain English, never looked up. */
const NOTES_71: readonly Section[] = [
  {
    heading: 'Candidates for Bixtimes',
    body: [
      "See what's coming to theaters before it gets here. Lumora now lists movies with release dates for *your* country — so you know what's worth planning around. They're *candidates*, not promises: not every one will get Bixtimes.",
      "Scroll to the *Candidates for Bixtimes* row on the home screen to see what's on the way — and heart the ones you want us to cover.",
    ],
  },
  {
    heading: 'Heart Movies',
    body: [
      "Excited about a movie that isn't out yet? Tap the *heart* to follow it. It stays in your list, and when we've timed the Bixtimes for it, it'll be ready and waiting for you.",
      'Look for the *heart* on any movie page.',
    ],
  },
  {
    heading: 'Sponsor Movies',
    body: [
      'Lumora has always been free, and it always will be. But now — if you want to — you can put your name on a movie you love.',
      "*Sponsor* a movie and your name appears right on that movie's page, seen by everyone who uses Lumora to get through it without missing the good parts. Tap *Sponsor* on any upcoming movie to see how it works.",
    ],
  },
  {
    heading: 'Anything Extra has an extra',
    body: ["I could say more, but why spoil the fun. You'll see it for yourself."],
  },
];

/**
 * The strings use the markup that RichTxt reads: a mark such as * or ‡ stands on both sides of a
 * phrase, so an edit must keep the pair together.
 */
const NOTES_70: readonly Section[] = [
  {
    heading: 'My Movie Library',
    body: [
      "- What movies have you seen?\n- When did you see them?\n- What's my favorite genre?\n- What day of the week do I usually see movies?\n- This and much, much, more is now available in your *Movie Library*.",
      'In the AppBar at the top of this screen, tap the *movie icon* and then select the *Movies* tab.',
    ],
    picture: 'genre-chart.png',
  },
  {
    heading: 'Full Cast with Photos',
    body: [
      'Movie pages now show the full cast with actor photos, character names, director, and running time.',
    ],
    picture: 'cast.png',
  },
  {
    heading: 'Actor Images in Bixtimes',
    body: [
      'Bixtime synopses now show actor headshots so you can follow along even if you have one of those *Wait, who is this character* moments. :-)',
    ],
    picture: 'actor-images.png',
  },
  {
    heading: 'Content Tags',
    body: [
      'Each Bixtime now has content tags — like *violence*, *action*, or *confrontation* — so you know what to expect.\n\nThese tags are *hidden* by default.',
    ],
    picture: 'tags_on.png',
  },
  {
    heading: 'And so much more...',
    body: [
      "There are so many updates throughout the Lumora app that we can't list them all here. But if you want to read a definitive list of the updates, tap on the ‡Read more Lumora news‡ and look for the article ‡Everything New in Lumora v7.0‡ ",
    ],
  },
];

/**
 * Called while drawing and not when the lists are built. The lists are made as the module loads,
 * and a text looked up then would stay in the language of that moment.
 */
const text = (t: string | { en: string; id: number }) =>
  typeof t === 'string' ? t : LogosController.instance.getLogos(t.en, t.id);

/**
 * The thick form adds a second class to the plain one; it marks the end of all the notes.
 */
function Divider({ thick = false }: { thick?: boolean }): ReactNode {
  return <hr className={cx(css.divider, thick && css.dividerThick)} />;
}

/**
 * The size and weight come after the spread so that they replace any set by the body style.
 */
const HEADING: CSSProperties = { ...TxtStyles.body, fontSize: 24, fontWeight: 100 };

/**
 * Takes a single string, so callers join the parts first, as the version heading does with a
 * template. With `dir="auto"` each heading takes its direction from its own letters: a plain
 * English one still reads left to right on a right-to-left screen.
 */
function Heading({ children }: { children: string }): ReactNode {
  return (
    <h3 dir="auto" className={css.heading} style={HEADING} data-testid="whats-new-heading">
      {children}
    </h3>
  );
}

/**
 * A body paragraph in the toggle-character markup, rebuilt when its text changes (a language switch).
 * Its direction follows its own text: the English notes keep their full stops where they belong in
 * a right-to-left screen.
 */
function Paragraph({ children }: { children: string }): ReactNode {
  // With the text as its key, a different string makes React discard the old RichTxt and mount a
  // new one, so nothing it kept from the former text carries over. Aligning to "start" follows the
  // direction found for the paragraph.
  return (
    <p dir="auto" className={css.paragraph}>
      <RichTxt key={children} text={children} textAlign="start" />
    </p>
  );
}

/**
 * Each section ends with its own divider, so the lists put nothing between sections. `latest`
 * changes only the class of the picture. Index keys are enough here, because the lists are
 * constants whose order does not change.
 */
function SectionView({ section, latest }: { section: Section; latest: boolean }): ReactNode {
  return (
    <section className={css.section}>
      <Heading>{text(section.heading)}</Heading>
      <div className={looks.gapXs} />
      {section.body.map((b, i) => (
        <Paragraph key={i}>{text(b)}</Paragraph>
      ))}
      {section.picture !== undefined && (
        <>
          <div className={looks.gapSm} />
          <img
            src={PICTURES + section.picture}
            alt=""
            className={cx(css.picture, latest ? css.latestPicture : css.earlierPicture)}
          />
        </>
      )}
      <Divider />
    </section>
  );
}

/** The release notes of this version, with the two before it below; CLOSE records them as seen. */
export function AlertWhatsNew({ close }: { close: () => void }): ReactNode {
  // The calls to `text` below are plain lookups that subscribe to nothing. Without this listener a
  // language switch with the dialog open would leave headings and paragraphs in the old language.
  useChangeNotifier(LogosController.instance);
  // The notes block can take keyboard focus through its `tabIndex`, and the row with CLOSE lies
  // outside that block, after it.
  return (
    <div data-testid="whats-new" className={css.whatsNew}>
      <h2 className={css.title}>
        <LogosTxt
          en="What's new in Lumora v"
          id={64}
          vars={{ version: VERSION }}
          styleName="title"
          align="center"
        />
      </h2>
      <div data-testid="whats-new-notes" tabIndex={0} className={css.notes}>
        <Heading>{`${VERSION} ${text({ en: 'Update Notes', id: 285 })}`}</Heading>
        <Paragraph>{text({ en: "A redesigned *Bixple's Poll*, a faste...", id: 1765 })}</Paragraph>
        <Divider />
        {NOTES_72.map((s, i) => (
          <SectionView key={i} section={s} latest />
        ))}
        <div className={looks.gapLg} />
        <Divider />
        <Heading>Previous Updates: v7.1 </Heading>
        <div className={looks.gapSm} />
        {NOTES_71.map((s, i) => (
          <SectionView key={i} section={s} latest={false} />
        ))}
        <Divider />
        <Heading>Previous Updates: v7.0 </Heading>
        <Paragraph>Lumora now supports 44 languages.</Paragraph>
        <div className={looks.gapLg} />
        <Divider />
        {NOTES_70.map((s, i) => (
          <SectionView key={i} section={s} latest={false} />
        ))}
        <div className={looks.gapLg} />
        <Divider thick />
      </div>
      <div className={css.closeRow}>
        <button
          type="button"
          className="lm-button-text"
          data-testid="whats-new-close"
          onClick={() => {
            // Set before closing, so the mark is already in place when the promise of
            // `showAlertWhatsNew` completes. This is the only place in the dialog that sets it: a
            // tap outside closes without coming through here, and the notes stay unseen.
            BC.setValue(true, WHATS_NEW_SEEN_BIT);
            close();
          }}
        >
          <LogosTxt en="CLOSE" id={63} styleName="btn" />
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside closes it. Completes when it has closed, however that happened. */
export async function showAlertWhatsNew(context: NavigatorState): Promise<void> {
  // The promise carries no value, so a caller who needs to know whether CLOSE was used has to read
  // the seen mark. The label is looked up once, on opening, and keeps that language even if the
  // texts inside are redrawn in another.
  await showDialog<void>((close) => <AlertWhatsNew close={() => close()} />, {
    context,
    barrierDismissible: true,
    label: LogosController.instance.getLogos("What's New", 3270),
  });
}
