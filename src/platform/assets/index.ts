/** Bytes of files shipped with the app under "assets/". */
export interface Assets {
  /** `path` is relative to the assets root, e.g. "movies2.db" or "logos_maru/logos_EN_US.db". */
  readBytes(path: string): Promise<Uint8Array>;
}
