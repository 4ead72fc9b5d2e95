/**
 * Sums up a Chromium trace written by a bench (`BENCH_TRACE`): from the tap's click to the trace's
 * end, each thread's busy time, the page thread's time by event (self time, so nested events are not
 * counted twice), its longest tasks, the scripts called and the resources fetched.
 *
 *   BENCH_MAPS=<the build folder> npx tsx bench/trace_summary.ts <trace.json> [more traces…]
 *
 * BENCH_MAPS (optional) names functions by the build's source maps. BENCH_FROM_MARK (optional) names a
 * page mark the window begins at instead of the click, the last one before BENCH_TO_MARK's first
 * (default `lm:home-list-painted`), where the window then ends.
 */
import { readFileSync } from 'node:fs';
import { frameName, type CallFrame } from './trace_names';
import type { TraceEvent } from './trace_record';

const ms = (us: number) => (us / 1000).toFixed(1);

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** Native calls that make the page work out style or layout on the spot. */
const FORCING =
  /^(getBoundingClientRect|getComputedStyle|offset\w+|client\w+|scroll(Top|Height|Width|IntoView)\w*|getClientRects|innerText) /;

/**
 * The V8 sampling profile of the page thread (its `ProfileChunk`s): self time per function, and for
 * calls that force style or layout, the three frames that called them.
 */
function profileSelf(
  events: TraceEvent[],
  onMain: TraceEvent,
  from: number,
  until = Infinity,
): { self: [string, number][]; forcing: [string, number][] } {
  // The chunks carry the profile's id; the profile itself names the thread it samples.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === onMain.pid && e.tid === onMain.tid) as
    (TraceEvent & { id?: string }) | undefined;
  const chunks = events.filter(
    (e) => e.name === 'ProfileChunk' && (e as TraceEvent & { id?: string }).id === profile?.id,
  );
  const nodes = new Map<number, { name: string; parent?: number }>();
  const self = new Map<string, number>();
  const forcing = new Map<string, number>();
  let ts = (profile?.args?.data?.startTime ?? 0) as number;
  for (const c of chunks) {
    const data = c.args?.data as
      { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? [])
      nodes.set(n.id, { name: frameName(n.callFrame), parent: n.parent });
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      ts += delta;
      if (ts < from || ts >= until) continue;
      const node = nodes.get(samples[i]);
      const name = node?.name ?? '?';
      const took = deltas[i + 1] ?? delta;
      self.set(name, (self.get(name) ?? 0) + took);
      if (FORCING.test(name)) {
        const callers: string[] = [];
        for (let p = node?.parent; p !== undefined && callers.length < 3; p = nodes.get(p)?.parent)
          callers.push(nodes.get(p)?.name ?? '?');
        const key = `${name.split(' ')[0]} ← ${callers.join(' ← ')}`;
        forcing.set(key, (forcing.get(key) ?? 0) + took);
      }
    }
  }
  const sorted = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return { self: sorted(self).filter(([n]) => !n.startsWith('(idle)')), forcing: sorted(forcing) };
}

/** BENCH_FROM_MARK's last mark before BENCH_TO_MARK's first, and that one; null when either is missing. */
function markWindow(events: TraceEvent[]): { from: number; until: number } | null {
  const fromMark = process.env.BENCH_FROM_MARK;
  if (!fromMark) return null;
  const toMark = process.env.BENCH_TO_MARK ?? 'lm:home-list-painted';
  const at = (name: string) => events.filter((e) => e.name === name).map((e) => e.ts);
  const until = Math.min(...at(toMark));
  const froms = at(fromMark).filter((t) => t <= until);
  return froms.length && until < Infinity ? { from: Math.max(...froms), until } : null;
}

function summarise(file: string): void {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  }
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const click = complete.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const window = markWindow(events);
  // A loop, not a spread: a scroll pass's trace holds more events than a call takes arguments.
  const from = window?.from ?? click?.ts ?? complete.reduce((m, e) => Math.min(m, e.ts), Infinity);
  const until = window?.until ?? Infinity;
  // The click runs inside a task begun before it: that task counts from the click on.
  const inWindow = complete
    .filter((e) => e.ts + e.dur! > from && e.ts < until)
    .map((e) => (e.ts >= from ? e : { ...e, ts: from, dur: e.ts + e.dur! - from }));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of inWindow) {
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e);
  }
  const busy = (list: TraceEvent[]) =>
    list
      .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      .reduce((s, e) => s + e.dur!, 0);
  const threads = [...byThread.entries()]
    .map(([key, list]) => ({ key, name: names.get(key) ?? key, list, busy: busy(list) }))
    .filter((t) => t.busy > 1000)
    .sort((a, b) => b.busy - a.busy);
  const end = inWindow.reduce((m, e) => Math.max(m, e.ts + e.dur!), -Infinity);
  console.log(`${file}: ${ms(end - from)} ms from ${window ? process.env.BENCH_FROM_MARK : 'the click'}`);
  for (const t of threads) console.log(`  ${t.name.padEnd(24)} busy ${ms(t.busy)} ms`);
  const main = threads.find((t) => t.name === 'CrRendererMain');
  if (main === undefined) return;

  // Self time: an event's duration less that of the events directly inside it.
  const sorted = [...main.list].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; inner: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const { e, inner } = stack.pop()!;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur! - inner);
      if (stack.length) stack[stack.length - 1].inner += e.dur!;
    }
  };
  for (const e of sorted) {
    close(e.ts);
    stack.push({ e, inner: 0 });
  }
  close(Infinity);
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log('  page thread, self time by event:');
  for (const [name, us] of top) console.log(`    ${name.padEnd(34)} ${ms(us)} ms`);

  const tasks = main.list.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur! - a.dur!);
  console.log(
    `  longest tasks: ${tasks
      .slice(0, 6)
      .map((t) => `${ms(t.dur!)} ms at +${ms(t.ts - from)}`)
      .join(', ')}`,
  );
  const calls = new Map<string, number>();
  for (const e of main.list) {
    if (e.name !== 'FunctionCall' && e.name !== 'EvaluateScript' && e.name !== 'v8.compileModule') continue;
    const d = e.args?.data ?? {};
    const url = String(d.url ?? '').replace(/^.*\//, '');
    const key = `${e.name} ${String(d.functionName ?? '')} ${url}`;
    calls.set(key, (calls.get(key) ?? 0) + e.dur!);
  }
  console.log('  scripts (total time):');
  for (const [key, us] of [...calls.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`    ${ms(us).padStart(7)} ms ${key}`);
  console.log('  page thread, sampled self time by function:');
  const profiled = profileSelf(events, main.list[0], from, until);
  for (const [fn, us] of profiled.self.slice(0, 25)) console.log(`    ${ms(us).padStart(7)} ms ${fn}`);
  if (profiled.forcing.length) console.log('  style or layout forced by:');
  for (const [fn, us] of profiled.forcing.slice(0, 8)) console.log(`    ${ms(us).padStart(7)} ms ${fn}`);
  const fetched = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= from && e.ts < until)
    .map((e) => `+${ms(e.ts - from)} ${String(e.args?.data?.url ?? '').replace(/^.*\//, '')}`);
  if (fetched.length) console.log(`  fetched: ${fetched.join(', ')}`);
}

for (const file of process.argv.slice(2)) summarise(file);
