/** Decodes a large JSON text away from the thread that draws the screen. */
export type DecodeLargeJson = (text: string) => Promise<unknown>;

/** What the decoding worker answers: the value, or the parser's message. */
export type JsonWorkerAnswer = { ok: true; value: unknown } | { ok: false; error: string };

export function decodeAnswer(text: string): JsonWorkerAnswer {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

export function valueOfAnswer(answer: JsonWorkerAnswer): unknown {
  if (answer.ok) return answer.value;
  throw new SyntaxError(answer.error);
}
