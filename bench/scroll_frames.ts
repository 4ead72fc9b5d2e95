/**
 * Sums up the trace of a scroll pass (`bench/home-list.ts` with BENCH_TRACE) frame by frame: each
 * task of the page's thread over 50 ms with its style recalculations (elements restyled), layouts
 * (objects laid out of all), pre-paint, paint, layerizing, the intersection checks and script, then
 * the same summed over all such tasks.
 *
 *   npx tsx bench/scroll_frames.ts <trace.json> [more traces…]
 */
import { readFileSync } from 'node:fs';
import type { TraceEvent } from './trace_record';

const LONG_MS = 50;
/** The event names a rendering frame's time is told by, and how each is shown. */
const KINDS: [label: string, names: string[]][] = [
  ['script', ['FunctionCall', 'EvaluateScript', 'V8.Execute', 'RunMicrotasks']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint']],
  ['layerize', ['Layerize']],
  ['intersections', ['IntersectionObserverController::computeIntersections']],
  ['commit', ['Commit']],
  ['hit test', ['HitTest']],
  ['gc', ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase']],
];

interface Frame {
  ms: number;
  kinds: Map<string, number>;
  restyled: number;
  laidOut: number;
  objects: number;
}

function frames(events: TraceEvent[]): Frame[] {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const mains = [...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  // The app's page is the renderer whose main thread ran the most.
  const load = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && mains.includes(`${e.pid}:${e.tid}`))
      load.set(`${e.pid}:${e.tid}`, (load.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...load].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts);
  const tasks = own.filter(
    (e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.dur! / 1000 > LONG_MS,
  );
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inside = own.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task);
    const kinds = new Map<string, number>();
    let restyled = 0;
    let laidOut = 0;
    let objects = 0;
    for (const [label, list] of KINDS) {
      // Outermost events of the kind only, so nested ones are not counted twice.
      let reach = -1;
      for (const e of inside) {
        if (!list.includes(e.name) || e.ts < reach) continue;
        reach = e.ts + e.dur!;
        kinds.set(label, (kinds.get(label) ?? 0) + e.dur! / 1000);
        if (label === 'style') restyled += Number(e.args?.elementCount ?? 0);
        if (label === 'layout') {
          laidOut += Number(e.args?.beginData?.dirtyObjects ?? 0);
          objects = Math.max(objects, Number(e.args?.beginData?.totalObjects ?? 0));
        }
      }
    }
    return { ms: task.dur! / 1000, kinds, restyled, laidOut, objects };
  });
}

function line(f: Frame): string {
  const kinds = KINDS.map(([label]) => [label, f.kinds.get(label) ?? 0] as const)
    .filter(([, v]) => v >= 0.5)
    .map(([label, v]) => `${label} ${v.toFixed(1)}`)
    .join(', ');
  return `${f.ms.toFixed(1)} ms: ${kinds}; restyled ${f.restyled}, laid out ${f.laidOut} of ${f.objects}`;
}

for (const file of process.argv.slice(2)) {
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
  const list = frames(traceEvents);
  console.log(`${file}: ${list.length} tasks over ${LONG_MS} ms`);
  for (const f of list) console.log(`  ${line(f)}`);
  const sum: Frame = { ms: 0, kinds: new Map(), restyled: 0, laidOut: 0, objects: 0 };
  for (const f of list) {
    sum.ms += f.ms;
    for (const [k, v] of f.kinds) sum.kinds.set(k, (sum.kinds.get(k) ?? 0) + v);
    sum.restyled += f.restyled;
    sum.laidOut += f.laidOut;
    sum.objects = Math.max(sum.objects, f.objects);
  }
  console.log(`  summed: ${line(sum)}`);
}
