import type { BrowserContext } from 'playwright-core';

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
 * numbers on every load. A journey that installs `page.clock`
 * afterwards drives the page's time from there (give it `journeyNow()` to stay on the same day).
 */
export async function onJourneyClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: clockScript(OFFSET_MS) });
}

/**
 * Plain script text, so that no compiler helper finds its way into the page: shifts `Date` in the
 * page, and starts each worker from a small module that shifts its clock, then loads the worker's own
 * script (module workers keep their own `import.meta.url`, so what they locate from it still resolves).
 */
function clockScript(offset: number): string {
  const shift = `function (scope, by) {
    var Real = scope.Date;
    if (Real.lmShifted) return;
    function Shifted() {
      if (!new.target) return new Real(Real.now() + by).toString();
      if (arguments.length === 0) return new Real(Real.now() + by);
      return new (Function.prototype.bind.apply(Real, [null].concat(Array.prototype.slice.call(arguments))))();
    }
    Shifted.prototype = Real.prototype;
    Shifted.now = function () { return Real.now() + by; };
    Shifted.parse = Real.parse;
    Shifted.UTC = Real.UTC;
    Shifted.lmShifted = true;
    scope.Date = Shifted;
  }`;
  return `(function () {
  var shift = ${shift};
  shift(globalThis, ${offset});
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
  function ShiftedWorker(url, options) {
    var target = new URL(String(url), location.href).href;
    // Messages that arrive while the module loads would find no listener yet: held, then handed on.
    var load = options && options.type === 'module'
      ? 'var held = [];' +
        'var hold = function (e) { held.push(e); e.stopImmediatePropagation(); };' +
        'self.addEventListener("message", hold);' +
        'await import(' + JSON.stringify(target) + ');' +
        'self.removeEventListener("message", hold);' +
        'for (var e of held) self.dispatchEvent(new MessageEvent("message", { data: e.data, ports: [...e.ports] }));'
      : 'importScripts(' + JSON.stringify(target) + ');';
    var source = '(' + shift.toString() + ')(self, ${offset});\\n' + load;
    var blob = new Blob([source], { type: 'text/javascript' });
    return Reflect.construct(RealWorker, [URL.createObjectURL(blob), options], new.target || ShiftedWorker);
  }
  ShiftedWorker.prototype = RealWorker.prototype;
  ShiftedWorker.lmShifted = true;
  globalThis.Worker = ShiftedWorker;
})();`;
}
