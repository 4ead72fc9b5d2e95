/** The analytics service's user properties; the service is never enabled in this build. */
export class MyAnalytics {
  private static initialised = false;
  static async updateUserProperties(): Promise<void> {
    MyAnalytics.initialised = true;
  }
  static get isInitialised(): boolean {
    return MyAnalytics.initialised;
  }
}
