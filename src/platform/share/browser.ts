import type { Files } from '../files';
import type { ShareRequest, ShareResult, ShareSheet } from './index';
import { errorText } from '../caught';

/** How long a downloaded file's address stays valid: long enough for the browser to start saving it. */
const DOWNLOAD_URL_LIFETIME_MS = 10_000;

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Web Share sheet with files where the browser can share them; elsewhere the files are
 * downloaded and the text copied to the clipboard, which is the nearest a desktop browser offers.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly files: Files) {}

  async share(request: ShareRequest): Promise<ShareResult> {
    let files: File[];
    try {
      files = await Promise.all(
        (request.files ?? []).map(
          async (f) =>
            new File([(await this.files.readBytes(f.folder, f.path)) as BlobPart], fileName(f.path), {
              type: f.mimeType,
            }),
        ),
      );
    } catch (e) {
      return { status: 'unavailable', raw: '', error: `share file unreadable: ${errorText(e)}` };
    }
    const data: ShareData = { text: request.text };
    if (request.subject) data.title = request.subject;
    if (files.length > 0) data.files = files;
    let shareError: unknown = null;
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? files.length === 0)) {
      try {
        await navigator.share(data);
        return { status: 'success', raw: '' };
      } catch (e) {
        if (isAbort(e)) return { status: 'dismissed', raw: '' };
        // Most often the tap's activation ran out while the picture was drawn: fall back below.
        shareError = e;
      }
    }
    for (const f of files) download(f);
    // A file shared alone leaves the viewer's clipboard as it was.
    const copied = request.text !== '' && (await copyText(request.text));
    if (files.length > 0) return { status: 'success', raw: copied ? 'download+clipboard' : 'download' };
    if (copied) return { status: 'success', raw: 'clipboard' };
    return {
      status: 'unavailable',
      raw: '',
      error: `neither the share sheet nor the clipboard answered${shareError ? `: ${String(shareError)}` : ''}`,
    };
  }
}
