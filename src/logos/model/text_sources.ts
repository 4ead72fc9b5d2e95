/**
 * The text tables as they are kept in files: languages.json and one file a language. The seed build
 * reads the shipped ones into the app's databases and the local server serves its own from the
 * same shapes.
 */

/** A row of languages.json. */
export interface LanguageSource {
  langID: number;
  langCode: string;
  countryCode: string;
  name: string;
  lastUpdated: string;
}

/** A text of a language's file. */
export interface TextSource {
  id: number;
  txt: string;
  description?: string;
  tags?: string;
  note?: string;
  style?: string;
  isRich?: number;
}

/** A language's file of texts. */
export interface TextFileSource {
  langCode: string;
  lastUpdate: string;
  texts: TextSource[];
}
