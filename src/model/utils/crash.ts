export interface CrashProbe {
  enabled: boolean | undefined;
  note: string;
}

/** The crash reporter: this build collects nothing, every call is accepted and dropped. */
export class _SilentCrash {
  static recordError(
    _error: unknown,
    _stack?: string,
    _options: { reason?: string; fatal?: boolean } = {},
  ): void {}
  static log(_breadcrumb: string): void {}
  static setCustomKey(_key: string, _value: unknown): void {}
  static setUserIdentifier(_id: string): void {}
  static setCurrentScreen(_name: string): void {}
  static isCollectionEnabled(): CrashProbe {
    return { enabled: undefined, note: 'China build — no Firebase' };
  }
}
