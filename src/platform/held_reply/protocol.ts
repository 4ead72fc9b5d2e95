import type { HeldList, RowGroup } from './index';

/** Messages from the page to the worker that holds one reply. */
export type HolderRequest =
  | { op: 'hold'; bytes: Uint8Array; minChars: number; keys: string[] }
  | { op: 'slices'; id: number; key: string; start: number; end: number; size: number }
  /** A port on which the held list `key` is served as a row source (`serveRowSource`). */
  | { op: 'port'; key: string; port: MessagePort };

/** The worker's answers: the hold's outcome once, then one answer per `groups` request. */
export type HolderReply =
  | { op: 'text'; text: string }
  | { op: 'held'; rest: unknown; lists: Record<string, HeldList> }
  | { op: 'failed'; syntax: boolean; message: string }
  | { op: 'slices'; id: number; slices: RowGroup[][] }
  | { op: 'slicesFailed'; id: number; message: string };
