/*
 * Messages between the page and the seed worker, paired by request id.
 */
import type { SeedCopy } from './index';

export interface SeedCopyRequest {
  id: number;
  url: string;
  name: string;
  force: boolean;
  companions: string[];
}

export type SeedCopyReply =
  ({ ok: true } & SeedCopy & { id: number }) | { id: number; ok: false; message: string };
