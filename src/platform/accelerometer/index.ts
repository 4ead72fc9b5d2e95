/** One accelerometer reading in m/s², gravity included (z ≈ +9.8 face up, −9.8 face down). */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

/** Whether motion readings may flow: some browsers ask the viewer, and only from a tap. */
export type MotionPermission = 'granted' | 'denied' | 'needs-tap';

export interface Accelerometer {
  /** Returns the unsubscribe function. */
  subscribe(listener: (reading: AccelerometerReading) => void): () => void;
  /** What is known without asking; 'needs-tap' until a tap has asked. */
  readonly permission: MotionPermission;
  /** Asks the viewer; must run inside a tap's handler where the browser requires one. */
  requestPermission(): Promise<MotionPermission>;
}

/** Readings pushed by the test; `permission` is set by it too. */
export class ManualAccelerometer implements Accelerometer {
  private listeners: ((r: AccelerometerReading) => void)[] = [];
  permission: MotionPermission = 'granted';
  /** What the next request answers. */
  answer: MotionPermission = 'granted';

  subscribe(listener: (reading: AccelerometerReading) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  requestPermission(): Promise<MotionPermission> {
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }

  emit(reading: AccelerometerReading): void {
    for (const l of [...this.listeners]) l(reading);
  }
}
