import type { BrowserContext, Page } from 'playwright-core';

/**
 * The one instant the journeys take as "now": the seeds are built on it, the local server and the
 * page start from it, so that what a picture shows holds on any day. Time flows on from it (timers,
 * countdowns and running timers need it), offset once per test process so that the page, its workers
 * and the server read the same clock.
 */
export const FIXED_NOW = '2026-06-17T12:00:00.000Z';

/** Real time plus this is the journeys' "now". */
const OFFSET_MS = Date.parse(FIXED_NOW) - Date.now();

/** The journeys' "now", in milliseconds: what the local server is given as its clock. */
export function journeyNow(): number {
  return Date.now() + OFFSET_MS;
}

/**
 * Every page of `context`, and every worker its pages start, reads the journeys' clock: `Date` is
 * shifted by a fixed offset, so time flows at its real pace. The page's `Math.random` draws the same
 * numbers on every load. A journey that installs `page.clock` afterwards drives the page's time from
 * there (give it `journeyNow()` to stay on the same day); a worker starts on the page's time as it is
 * then, and flows on from it at the real pace.
 */
export async function onJourneyClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: clockScript(OFFSET_MS) });
}

/**
 * The scripts `page` started as workers, in order. On the journeys' clock each worker starts from a
 * blob: URL of its own, so a worker's URL no longer names its script; the page records what it asked for.
 */
export async function startedWorkerScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((globalThis as { lmStartedWorkers?: string[] }).lmStartedWorkers ?? [])]);
}

/**
 * Plain script text, so that no compiler helper finds its way into the page: shifts `Date` in the
 * page, and starts each worker from a small module that shifts its clock, then loads the worker's own
 * script (module workers keep their own `import.meta.url`, so what they locate from it still resolves).
 *
 * Playwright's clock, once a journey installs it, is built over the shifted `Date`: it copies the
 * enumerable statics of the `Date` it finds onto its own and reads that `Date` as the real time when
 * it replays its calls on a new document. So the statics are not enumerable (else the page's
 * `Date.now` would stay ours and skip every `fastForward`), and from the moment its clock is set on the
 * page the shifted `Date` reads the real time again, the page's time being the clock's from then on.
 */
function clockScript(offset: number): string {
  const shift = `function (scope, by) {
    var Real = scope.Date;
    if (Real.lmShifted) return;
    var state = { by: by };
    function Shifted() {
      if (!new.target) return new Real(Real.now() + state.by).toString();
      if (arguments.length === 0) return new Real(Real.now() + state.by);
      return new (Function.prototype.bind.apply(Real, [null].concat(Array.prototype.slice.call(arguments))))();
    }
    Shifted.prototype = Real.prototype;
    var statics = {
      now: function now() { return Real.now() + state.by; },
      parse: Real.parse,
      UTC: Real.UTC,
      lmShifted: true,
      lmState: state,
      lmReal: Real,
    };
    for (var name in statics) {
      Object.defineProperty(Shifted, name, { value: statics[name], writable: true, configurable: true });
    }
    scope.Date = Shifted;
  }`;
  return `(function () {
  var shift = ${shift};
  shift(globalThis, ${offset});
  var shifted = globalThis.Date.lmShifted ? globalThis.Date : null;
  // Playwright's clock takes over the page's time when it is set on it: ours steps back to real time.
  if (shifted && !Object.getOwnPropertyDescriptor(globalThis, '__pwClock')) {
    var pageClock;
    Object.defineProperty(globalThis, '__pwClock', {
      configurable: true,
      get: function () { return pageClock; },
      set: function (value) { pageClock = value; shifted.lmState.by = 0; },
    });
  }
  // The same draws on every run, so what the app picks at random (the time-out screen's picture, a
  // gag) is pictured alike: a small seeded generator in place of Math.random, in the page only.
  if (!Math.random.lmSeeded) {
    var seed = 0x2f6b3a1d;
    var seeded = function () {
      seed = (seed + 0x6d2b79f5) | 0;
      var t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    seeded.lmSeeded = true;
    Math.random = seeded;
  }
  var RealWorker = globalThis.Worker;
  if (typeof RealWorker !== 'function' || RealWorker.lmShifted) return;
  // Which scripts the page started as workers: each starts from a blob: URL of its own.
  var started = [];
  Object.defineProperty(globalThis, 'lmStartedWorkers', { value: started });
  function ShiftedWorker(url, options) {
    var target = new URL(String(url), location.href).href;
    started.push(target);
    // A worker starts on the page's time as it reads now, Playwright's clock included.
    var by = !shifted ? 0 : Date === shifted ? shifted.lmState.by : Date.now() - shifted.lmReal.now();
    // Messages that arrive while the module loads would find no listener yet: held, then handed on.
    var load = options && options.type === 'module'
      ? 'var held = [];' +
        'var hold = function (e) { held.push(e); e.stopImmediatePropagation(); };' +
        'self.addEventListener("message", hold);' +
        'await import(' + JSON.stringify(target) + ');' +
        'self.removeEventListener("message", hold);' +
        'for (var e of held) self.dispatchEvent(new MessageEvent("message", { data: e.data, ports: [...e.ports] }));'
      : 'importScripts(' + JSON.stringify(target) + ');';
    var source = '(' + shift.toString() + ')(self, ' + by + ');\\n' + load;
    var blob = new Blob([source], { type: 'text/javascript' });
    return Reflect.construct(RealWorker, [URL.createObjectURL(blob), options], new.target || ShiftedWorker);
  }
  ShiftedWorker.prototype = RealWorker.prototype;
  ShiftedWorker.lmShifted = true;
  globalThis.Worker = ShiftedWorker;
})();`;
}
