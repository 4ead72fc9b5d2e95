import type { Marks } from './index';

/** User Timing marks, which a benchmark reads with `performance.getEntriesByName`. */
export class PerformanceMarks implements Marks {
  mark(name: string): void {
    performance.mark(name);
  }
  has(name: string): boolean {
    return performance.getEntriesByName(name, 'mark').length > 0;
  }
}
