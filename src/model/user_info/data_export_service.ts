import { errorText } from '../../platform/caught';
import { platform } from '../../platform';
import type { ShareRect } from '../../platform/share';
import { EOL } from '../utils/EOL';
import { isJsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { ExportDocument, exportFileName, type ExportBundle } from './data_export_document';

export const EXPORT_MY_DATA_PATH = '/subscribers/export-my-data.php';
/** The exported file lives this long after the share sheet returns. */
export const EXPORT_FILE_LIFETIME_MS = 30_000;

/** Fetches the viewer's export bundle and hands it to the share sheet as a document or a data file. */
export const DataExportService = {
  /**
   * The bundle, or none. The request names nobody: the server knows the viewer by the device pass
   * the server client sends with it.
   */
  async fetch(): Promise<ExportBundle | null> {
    const reply = await NetworkUtils.sendPostRequest({}, NetworkUtils.url(EXPORT_MY_DATA_PATH));
    let value: unknown;
    try {
      value = JSON.parse(reply);
    } catch (e) {
      EOL.log(`Data export: could not read the server response — ${errorText(e)}`);
      return null;
    }
    if (isJsonMap(value) && value.export_version !== undefined && value.export_version !== null) return value;
    EOL.log('Data export: server did not return a bundle.');
    return null;
  },

  buildMarkdown: ExportDocument.buildMarkdown,
  buildJson: ExportDocument.buildJson,

  /**
   * True once the file was handed to the share sheet; false when no bundle came or the sheet could
   * not take it. Throws when the file cannot be written.
   */
  async download(markdown: boolean, origin: ShareRect | null): Promise<boolean> {
    const bundle = await DataExportService.fetch();
    if (bundle === null) return false;
    const text = markdown ? ExportDocument.buildMarkdown(bundle) : ExportDocument.buildJson(bundle);
    const path = exportFileName(bundle, markdown);
    const p = platform();
    await p.files.writeText('temporary', path, text);
    const result = await p.share.share({
      text: '',
      files: [{ folder: 'temporary', path, mimeType: markdown ? 'text/markdown' : 'application/json' }],
      origin,
    });
    setTimeout(() => {
      p.files
        .delete('temporary', path)
        .catch((e: unknown) => EOL.log(`Data export: temp file cleanup failed — ${errorText(e)}`));
    }, EXPORT_FILE_LIFETIME_MS);
    if (result.status === 'unavailable') {
      EOL.log(`Data export: delivery failed — ${result.error ?? 'no share sheet'}`);
      return false;
    }
    return true;
  },
};
