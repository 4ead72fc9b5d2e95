import { errorText, logCaught } from '../../platform/caught';
import { isJsonRow } from './json_row';
import { LangVO } from './lang_vo';
import { LogosController, LogosSyncResult } from './logos_controller';
import { LogosSyncClient } from './logos_sync_client';

export enum SyncStatus {
  inProgress = 'inProgress',
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
  complete = 'complete',
}

/** One step of an administrator's run over many languages. */
export interface SyncProgress {
  languageCode: string;
  synced: number;
  skipped: number;
  total: number;
  status: SyncStatus;
  error: string | null;
  failedLanguages: readonly string[];
}

/** Every language, and cursors in the far future so that no tags or screens come back. */
const LANGUAGE_LIST_REQUEST = {
  env: 'LM',
  lastLangID: 0,
  lastLangUpdateTime: '2000-01-01 00:00:00',
  lastTagUpdate: '2099-01-01 00:00:00',
  lastScreenUpdate: '2099-01-01 00:00:00',
};

/** The administrators' sync of the texts of every language, reported step by step. */
export class LogosSyncService {
  private static _instance: LogosSyncService | null = null;

  static get instance(): LogosSyncService {
    LogosSyncService._instance ??= new LogosSyncService();
    return LogosSyncService._instance;
  }

  static resetForTest(): void {
    LogosSyncService._instance = null;
  }

  cancelRequested = false;

  /** The active languages the translation server offers, by code; throws when it cannot say. */
  async fetchAllLanguages(): Promise<LangVO[]> {
    const reply = await LogosSyncClient.post(LANGUAGE_LIST_REQUEST, LogosSyncClient.url());
    if (!reply.ok) throw new Error(`Network error: ${reply.code}`);
    const decoded: unknown = JSON.parse(reply.body);
    if (!isJsonRow(decoded)) throw new Error('the language list is not an object');
    if ('error' in decoded) throw new Error(`Logos sync refused: ${JSON.stringify(decoded.error)}`);
    const rows = decoded.languageOptions ?? [];
    if (!Array.isArray(rows)) throw new Error('languageOptions is not a list');
    return rows
      .map((row) => {
        if (!isJsonRow(row)) throw new Error('a language row is not an object');
        return LangVO.fromJson(row);
      })
      .filter((l) => l.isActive === 1)
      .sort((a, b) => (a.langCode < b.langCode ? -1 : a.langCode > b.langCode ? 1 : 0));
  }

  async *syncAllLanguages(): AsyncGenerator<SyncProgress> {
    this.cancelRequested = false;
    let codes: string[];
    try {
      codes = (await this.fetchAllLanguages()).map((l) => l.langCode);
    } catch (e) {
      yield {
        languageCode: '',
        synced: 0,
        skipped: 0,
        total: 0,
        status: SyncStatus.failed,
        error: `Failed to fetch language list: ${e instanceof Error ? e.message : errorText(e)}`,
        failedLanguages: [],
      };
      return;
    }
    yield* this.run(codes, false);
  }

  retryFailed(codes: readonly string[]): AsyncGenerator<SyncProgress> {
    this.cancelRequested = false;
    return this.run([...codes], true);
  }

  /** True when the language's changes were fetched and whatever came was written. */
  async syncLanguage(code: string): Promise<boolean> {
    try {
      return (await LogosController.instance._sync(false, [code])) !== LogosSyncResult.failed;
    } catch (e) {
      logCaught(`LogosSyncService.syncLanguage(${code})`)(e);
      return false;
    }
  }

  cancelSync(): void {
    this.cancelRequested = true;
  }

  /**
   * A language whose request was refused or never answered fails like one whose reply could not be
   * read: counting it as skipped would report an outage as "no changes".
   */
  private async *run(codes: string[], retry: boolean): AsyncGenerator<SyncProgress> {
    const failedLanguages: string[] = [];
    let synced = 0;
    let skipped = 0;
    const event = (languageCode: string, status: SyncStatus, error: string | null = null): SyncProgress => ({
      languageCode,
      synced,
      skipped,
      total: codes.length,
      status,
      error,
      failedLanguages: [...failedLanguages],
    });
    for (const code of codes) {
      if (this.cancelRequested) {
        yield event(code, SyncStatus.cancelled);
        return;
      }
      yield event(code, SyncStatus.inProgress);
      let result: LogosSyncResult;
      try {
        result = await LogosController.instance._sync(false, [code]);
      } catch (e) {
        failedLanguages.push(code);
        yield event(code, SyncStatus.failed, errorText(e));
        continue;
      }
      if (result === LogosSyncResult.failed) {
        failedLanguages.push(code);
        yield event(code, SyncStatus.failed, `${code}: the translation server did not answer`);
        continue;
      }
      if (result === LogosSyncResult.applied || retry) synced++;
      else skipped++;
      yield event(code, SyncStatus.success);
    }
    yield event('', SyncStatus.complete);
  }
}
