/** The text of a thrown value: "Name: message" for errors, the value itself for anything else. */
export function errorText(e: unknown): string {
  try {
    if (typeof e === 'string') return e;
    const text = String(e);
    if (text !== '[object Object]') return text;
    return JSON.stringify(e) ?? text;
  } catch {
    // A value whose conversion throws (a null prototype, a hostile toString) still gets a name.
    return Object.prototype.toString.call(e);
  }
}

type CaughtSink = (entry: string) => void;

let sink: CaughtSink | null = null;
// Entries caught before the diagnostic log is in place wait for it instead of vanishing.
const early: string[] = [];

/** Where caught errors go; the diagnostic log installs itself here when it loads. */
export function setCaughtSink(next: CaughtSink): void {
  sink = next;
  for (const entry of early.splice(0)) next(entry);
}

/** A handler for an error that is caught and not otherwise handled: it logs "where: error". */
export function logCaught(where: string): (error: unknown) => void {
  return (error) => {
    const entry = `${where}: ${errorText(error)}`;
    if (sink) sink(entry);
    else early.push(entry);
  };
}
