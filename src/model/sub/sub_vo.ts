/** The subscriber record as far as the start-up and analytics read it; the account issue completes it. */
export interface SubVO {
  subKey: number | null;
  tempSubKey: number | null;
  email: string | null;
  born: number | null;
  isMale: boolean | null;
  hasEverlume: boolean | null;
  isSafeMode: boolean;
  appStarts?: number | null;
}
