/** Named instants of the page's life that benchmarks read back (start-up, first screen, first list). */
export interface Marks {
  mark(name: string): void;
  has(name: string): boolean;
}

/** The test marks: the names in the order they were set. */
export class MemoryMarks implements Marks {
  readonly names: string[] = [];

  mark(name: string): void {
    this.names.push(name);
  }
  has(name: string): boolean {
    return this.names.includes(name);
  }
}
