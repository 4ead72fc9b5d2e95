/** Re-verification of a lapsed pass; the account issue completes it. */
export class LapsedPassController {
  private static current: LapsedPassController | null = null;
  static get instance(): LapsedPassController {
    return (LapsedPassController.current ??= new LapsedPassController());
  }
  static resetForTest(): void {
    LapsedPassController.current = null;
  }

  promptRequested = false;

  promptFromReminder(): void {
    this.promptRequested = true;
  }
}
