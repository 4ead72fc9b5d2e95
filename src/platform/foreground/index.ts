/** The timer's foreground task: a repeating task, a small shared store and data messages to the app. */
export interface ForegroundTask {
  /** The key-value store shared between the task and the app. */
  getData(key: string): Promise<string | number | boolean | undefined>;
  saveData(key: string, value: string | number | boolean): Promise<void>;
  removeData(key: string): Promise<void>;
  /** Registers the app's data callback; returns the unsubscribe function. */
  addDataCallback(callback: (data: unknown) => void): () => void;
  /** Sends a data message from the task to the app. */
  sendDataToMain(data: unknown): void;
  isRunning(): Promise<boolean>;
  start(options: { title: string; text: string; repeatMs: number; onRepeat: () => void }): Promise<void>;
  stop(): Promise<void>;
}

/** Shared store and message channel in memory: the test fake and the base of the browser task. */
export class MemoryForegroundTask implements ForegroundTask {
  readonly data = new Map<string, string | number | boolean>();
  private callbacks: ((data: unknown) => void)[] = [];
  private repeat: ReturnType<typeof setInterval> | null = null;
  running = false;

  async getData(key: string) {
    return this.data.get(key);
  }
  async saveData(key: string, value: string | number | boolean) {
    this.data.set(key, value);
  }
  async removeData(key: string) {
    this.data.delete(key);
  }
  addDataCallback(callback: (data: unknown) => void): () => void {
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  }
  sendDataToMain(data: unknown): void {
    for (const c of [...this.callbacks]) c(data);
  }
  async isRunning() {
    return this.running;
  }
  async start(options: { repeatMs: number; onRepeat: () => void }) {
    await this.stop();
    this.running = true;
    this.repeat = setInterval(options.onRepeat, options.repeatMs);
  }
  async stop() {
    if (this.repeat) clearInterval(this.repeat);
    this.repeat = null;
    this.running = false;
  }
}
