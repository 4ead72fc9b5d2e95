/*
 * Supplies the start-cue wording in the viewer's language. Each getter hands its English text and
 * a numeric id to the shared LogosController on every read, so no text is fixed at load time.
 */
import { LogosController } from '../../logos/model/logos_controller';

/**
 * Asks for the instance on each call; one kept from load time would go stale when the controller
 * is reset.
 */
const logos = (english: string, id: number) => LogosController.instance.getLogos(english, id);

/** The texts of the start-cue hint, its explanation, the report link and the report sheet. */
export class StartCueStrings {
  /**
   * The emphasis tags belong to the text passed to the lookup, so they must survive an edit of the
   * wording.
   */
  static get hint(): string {
    return logos('Or, when the first <emphasis>studio logo</emphasis> after the trailers ends.', 1804);
  }
  static get infoTitle(): string {
    return logos('Why the logo might be different', 1805);
  }
  static get infoP1(): string {
    return logos(
      'For most movies, you start the timer the moment the first studio logo after the trailers ends. The start cue on each movie tells you which logo to wait for.',
      1806,
    );
  }
  static get infoP2(): string {
    return logos(
      'Outside the US, a different company often distributes the movie, so the first logo you see may not be the one named in the cue.',
      1807,
    );
  }
  /**
   * Quotes the label of differentLogo word for word, so a change to that label has to be made here
   * as well.
   */
  static get infoP3(): string {
    return logos(
      "Saw a different logo? Once your timer is running, tap Adjust, then Different logo at the start?, and tell us which logo you saw. We'll correct the timer and the cue.",
      1808,
    );
  }
  static get differentLogo(): string {
    return logos('Different logo at the start?', 1810);
  }
  static get tellUs(): string {
    return logos('Tell us.', 1811);
  }
  static get sheetTitle(): string {
    return logos('Which studio logo played first after the trailers?', 1812);
  }
  static get other(): string {
    return logos('Other…', 1813);
  }
  static get otherHint(): string {
    return logos('Studio name', 1814);
  }
  static get missedStart(): string {
    return logos('I missed the start', 1815);
  }
}
