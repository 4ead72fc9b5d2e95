/** One case's outcome, as the harness page hands it to the end-to-end test. */
export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
  ms?: number;
}

/** The only case of a page served without cross-origin isolation. */
export const NOT_ISOLATED_CASE = 'without cross-origin isolation, opening a database fails and says why';
