/** One step of the type scale: a size in CSS pixels, a weight, a line height as a multiple of the size. */
export interface LmTypeStep {
  readonly size: number;
  readonly weight: number;
  readonly line?: number;
  /** Letter spacing in CSS pixels. */
  readonly tracking?: number;
}

/**
 * The app's one type scale. The text service's named styles, the token text styles, the older
 * style table and the global style sheet (through `--lm-type-*`) all read their body and small
 * sizes and weights here, so the same name looks the same whichever table a view reaches for.
 */
export const LM_TYPE_SCALE = {
  body: { size: 16, weight: 100, line: 1.3 },
  bodySm: { size: 14, weight: 300 },
  bodySub: { size: 12, weight: 300 },
  title: { size: 20, weight: 500 },
  header: { size: 22, weight: 500 },
  subTitle: { size: 16, weight: 500 },
  btn: { size: 14, weight: 400, tracking: 1.5 },
} as const satisfies Record<string, LmTypeStep>;
