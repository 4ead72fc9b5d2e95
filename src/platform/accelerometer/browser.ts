/*
 * Turns the browser's motion events into plain readings and tracks whether the viewer must be
 * asked first. Subscribing does not look at the permission, so a listener added early just hears
 * nothing until events flow.
 */
import type { Accelerometer, AccelerometerReading, MotionPermission } from './index';

/** Safari's motion events flow only after `requestPermission`, which must be called from a tap. */
interface MotionEventWithPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

const askable = (): MotionEventWithPermission['requestPermission'] =>
  typeof DeviceMotionEvent === 'undefined'
    ? undefined
    : (DeviceMotionEvent as unknown as MotionEventWithPermission).requestPermission;

/** DeviceMotionEvent's acceleration with gravity; a browser without motion events never reports. */
export class BrowserAccelerometer implements Accelerometer {
  permission: MotionPermission = askable() ? 'needs-tap' : 'granted';

  subscribe(listener: (reading: AccelerometerReading) => void): () => void {
    const onMotion = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      // An event with any axis missing is dropped whole, so listeners never see null.
      if (a && a.x !== null && a.y !== null && a.z !== null) listener({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  }

  async requestPermission(): Promise<MotionPermission> {
    const ask = askable();
    if (!ask) return (this.permission = 'granted');
    // `askable` hands out the bare function, so `this` is supplied again here. If the request
    // rejects, `permission` keeps its earlier value.
    this.permission = (await ask.call(DeviceMotionEvent)) === 'granted' ? 'granted' : 'denied';
    return this.permission;
  }
}
