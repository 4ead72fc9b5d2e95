import { ChangeNotifier } from '../../model/utils/change_notifier';
import { DEFAULT_LANGUAGE_OPTION, type LangVO } from './lang_vo';
import { emitLanguageChanged } from './language_changed_event';

/** Offered first, in this order, whatever their names. */
export const PINNED_LANGUAGE_CODES: readonly string[] = [
  'EN_US',
  'EN_AU',
  'EN_CA',
  'EN_GB',
  'ES_MX',
  'ES_419',
  'ES_SP',
];

/** The viewer's text language and the languages on offer; text views rebuild when they change. */
export class LogosLanguageController extends ChangeNotifier {
  private static _instance: LogosLanguageController | null = null;

  static get instance(): LogosLanguageController {
    LogosLanguageController._instance ??= new LogosLanguageController();
    return LogosLanguageController._instance;
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    LogosLanguageController._instance = null;
  }

  /** The name shown for a code no offered language has; the text service installs its lookup. */
  static unknownLanguageName: () => string = () => 'Language unknown';

  private selectedCode = 'EN_US';
  private options: LangVO[] = [DEFAULT_LANGUAGE_OPTION];

  get userSelectedLanguageCode(): string {
    return this.selectedCode;
  }

  /** A change to another code is announced as "language_changed"; the same code only notifies. */
  set userSelectedLanguageCode(code: string) {
    const next = withoutVariant(code);
    if (next !== this.selectedCode) {
      this.selectedCode = next;
      emitLanguageChanged(next);
    }
    this.notifyListeners();
  }

  /** The start's setting of the saved choice, and the return to it after a failed change. */
  restoreSelectedLanguageCode(code: string): void {
    this.selectedCode = withoutVariant(code);
    this.notifyListeners();
  }

  get languageOptionsList(): LangVO[] {
    return this.options;
  }

  /** An empty list keeps the previous one; listeners are not told. */
  set languageOptionsList(list: LangVO[]) {
    if (list.length > 0) this.options = orderLanguageOptions(list);
  }

  getLanguageNameFromCode(code: string): string {
    return (
      this.options.find((o) => o.langCode === code)?.name ?? LogosLanguageController.unknownLanguageName()
    );
  }
}

/** The pinned codes first (one row each), then the rest by name in character-code order. */
export function orderLanguageOptions(list: readonly LangVO[]): LangVO[] {
  const front: LangVO[] = [];
  let rest = [...list];
  for (const code of PINNED_LANGUAGE_CODES) {
    const first = rest.find((o) => o.langCode === code);
    if (first) front.push(first);
    rest = rest.filter((o) => o.langCode !== code);
  }
  rest.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return [...front, ...rest];
}

/** A locale suffix after "@" is no part of a text language code. */
function withoutVariant(code: string): string {
  const at = code.indexOf('@');
  return at < 0 ? code : code.slice(0, at);
}
