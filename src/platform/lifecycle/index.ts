export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  readonly state: AppLifecycleState | null;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A lifecycle driven by hand: the Node/test implementation and the base of the browser one. */
export class ManualLifecycle implements Lifecycle {
  private listeners: ((s: AppLifecycleState) => void)[] = [];
  constructor(public state: AppLifecycleState | null = 'resumed') {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
