import { ChangeNotifier } from '../../model/utils/change_notifier';
import { LangVO } from './lang_vo';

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

  private selectedCode = 'EN_US';
  private options: LangVO[] = [new LangVO(54, 'EN_US', 'us', 'English (US)', 1, '2000-01-01 00:00:00')];

  get userSelectedLanguageCode(): string {
    return this.selectedCode;
  }

  set userSelectedLanguageCode(code: string) {
    this.selectedCode = withoutVariant(code);
    this.notifyListeners();
  }

  /** The start's setting of the saved choice. */
  restoreSelectedLanguageCode(code: string): void {
    this.selectedCode = withoutVariant(code);
    this.notifyListeners();
  }

  get languageOptionsList(): LangVO[] {
    return this.options;
  }

  /** An empty list keeps the previous one. */
  set languageOptionsList(list: LangVO[]) {
    if (list.length > 0) this.options = [...list];
  }
}

/** A locale suffix after "@" is no part of a text language code. */
function withoutVariant(code: string): string {
  const at = code.indexOf('@');
  return at < 0 ? code : code.slice(0, at);
}
