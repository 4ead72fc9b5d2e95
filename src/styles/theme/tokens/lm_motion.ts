/** Durations in milliseconds and curves as CSS timing functions. */
export class LmMotion {
  readonly themeChange = 320;
  readonly fast = 150;
  readonly medium = 280;
  readonly slow = 480;
  readonly extraSlow = 1200;
  /** ease-out-cubic */
  readonly standardCurve = 'cubic-bezier(0.33, 1, 0.68, 1)';
  /** ease-out-quint */
  readonly emphasizedCurve = 'cubic-bezier(0.22, 1, 0.36, 1)';
  /** decelerate: 1 − (1 − t)² */
  readonly decelerateCurve = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

  /** Timings do not animate between themes. */
  lerp(_other: unknown, _t: number): LmMotion {
    return this;
  }

  static readonly standard = new LmMotion();
}
