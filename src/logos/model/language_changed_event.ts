/**
 * The viewer chose another text language. The analytics service lives above the text service, so it
 * hears of the change here instead of being called.
 */
type LanguageChangedListener = (code: string) => void;

const listeners = new Set<LanguageChangedListener>();

export function emitLanguageChanged(code: string): void {
  for (const listener of [...listeners]) listener(code);
}

/** Answers the function that stops listening. */
export function listenLanguageChanged(listener: LanguageChangedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
