import type { Accelerometer, AccelerometerReading } from './index';

/** DeviceMotionEvent's acceleration with gravity; a browser without motion events never reports. */
export class BrowserAccelerometer implements Accelerometer {
  subscribe(listener: (reading: AccelerometerReading) => void): () => void {
    const onMotion = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (a && a.x !== null && a.y !== null && a.z !== null) listener({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  }
}
