/** One accelerometer reading in m/s², gravity included (z ≈ +9.8 face up, −9.8 face down). */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  /** Returns the unsubscribe function. */
  subscribe(listener: (reading: AccelerometerReading) => void): () => void;
}

/** Readings pushed by the test. */
export class ManualAccelerometer implements Accelerometer {
  private listeners: ((r: AccelerometerReading) => void)[] = [];

  subscribe(listener: (reading: AccelerometerReading) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }

  emit(reading: AccelerometerReading): void {
    for (const l of [...this.listeners]) l(reading);
  }
}
