import type { Files, Folder } from '../files';

/** How the share sheet closed: the viewer chose a target, closed it, or there is no way to share. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  status: ShareStatus;
  /** The target the viewer chose, as the platform names it; empty when it names none. */
  raw: string;
  /** Why the platform could not share, for the diagnostic log. */
  error?: string;
}

/** A rectangle in the screen's logical pixels. */
export interface ShareRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A file of an app folder handed to the share sheet. */
export interface SharedFile {
  folder: Folder;
  path: string;
  mimeType: string;
}

export interface ShareRequest {
  text: string;
  subject?: string | null;
  files?: readonly SharedFile[];
  /** Where the sheet is anchored (tablets); phones ignore it. */
  origin?: ShareRect | null;
}

export interface ShareSheet {
  /** Never throws: every failure answers "unavailable". */
  share(request: ShareRequest): Promise<ShareResult>;
}

/** A share as the test sheet saw it, with the bytes each file held at that moment. */
export interface RecordedShare extends ShareRequest {
  fileBytes: Uint8Array[];
}

/** The test sheet: records every request and answers the queued results, else success. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: RecordedShare[] = [];
  private readonly answers: ShareResult[] = [];

  constructor(private readonly files: Files) {}

  /** The answers of the next shares, in order. */
  answer(...results: ShareResult[]): void {
    this.answers.push(...results);
  }

  async share(request: ShareRequest): Promise<ShareResult> {
    const fileBytes = await Promise.all(
      (request.files ?? []).map((f) => this.files.readBytes(f.folder, f.path)),
    );
    this.shared.push({ ...request, fileBytes });
    return this.answers.shift() ?? { status: 'success', raw: 'test' };
  }
}
