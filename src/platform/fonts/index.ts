/** A face of a web font: a CSS `font` shorthand ("italic 300 16px Roboto") and a text it draws. */
export interface FontWanted {
  font: string;
  /** Picks the face's subset of characters; a space (the Latin one) when left out. */
  text?: string;
}

/** The page's web fonts, which the browser fetches only when a laid-out text first needs a face. */
export interface Fonts {
  /** Fetches and decodes `faces` ahead of the first text that uses them; settles once each has arrived or failed. */
  load(faces: readonly FontWanted[]): Promise<void>;
  /**
   * Lays a sample of letters, figures and signs out in each of `fonts` (CSS `font` shorthands, a
   * size each) where nothing is drawn, once their faces have arrived: the browser sets a face up
   * and measures its glyphs for each size the first time a text uses it, which otherwise falls in
   * the first frame of the screen that does.
   */
  prepare(fonts: readonly string[]): Promise<void>;
}

/** Where no page lays text out: nothing to fetch or measure; what was asked for is kept. */
export class NoFonts implements Fonts {
  readonly asked: FontWanted[] = [];
  readonly prepared: string[] = [];
  load(faces: readonly FontWanted[]): Promise<void> {
    this.asked.push(...faces);
    return Promise.resolve();
  }
  prepare(fonts: readonly string[]): Promise<void> {
    this.prepared.push(...fonts);
    return Promise.resolve();
  }
}
