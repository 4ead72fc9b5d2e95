/** Progress of the kickoff film write, as the new-films dialog shows it. */
export class AddedMovie {
  readonly title: string | null;
  /** Rows still to announce. */
  readonly remaining: number;
  readonly total: number;
  readonly isError: boolean;
  /** The write is announced as one block. */
  readonly isBulk: boolean;

  constructor({
    title = null,
    remaining,
    total,
    isError = false,
    isBulk = false,
  }: {
    title?: string | null;
    remaining: number;
    total: number;
    isError?: boolean;
    isBulk?: boolean;
  }) {
    this.title = title;
    this.remaining = remaining;
    this.total = total;
    this.isError = isError;
    this.isBulk = isBulk;
  }
}
