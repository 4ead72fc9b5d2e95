/*
 * Holds the server's session number and builds the log records that requests carry. A kickoff
 * reply enters through the static reader of the record class, which stores the session in the
 * shared instance and in Track; records made later copy that number, together with the keys of the
 * current subscriber and film. Until a session has been set, the number is 0.
 */
import { EOL } from './EOL';
import { CurrentSubject } from './current_subject';
import { safeParseInt } from './json_parse';
import { TRON } from './tron';
import { Track } from './track';

/** The server's analytics session number. */
export class UAnalytics {
  private static current: UAnalytics | null = null;
  static get instance(): UAnalytics {
    return (UAnalytics.current ??= new UAnalytics());
  }
  static resetForTest(): void {
    UAnalytics.current = null;
  }

  session = 0;

  setSession(session: number): void {
    this.session = session;
    EOL.log(`setSession: ${session}`);
  }

  makeLog(): LogVO {
    const sub = CurrentSubject.subscriber();
    const subKey = sub?.subKey ?? 0;
    const selected = CurrentSubject.selectedFilm();
    // At most one of the two viewer keys is filled: a subscriber with subKey 12 gives uKey 12 and
    // tempKey 0, while subKey 0 with tempSubKey 9 gives uKey 0 and tempKey 9. With no subscriber
    // both are 0.
    return new LogVO({
      uKey: subKey >= 1 ? subKey : 0,
      tempKey: subKey >= 1 ? 0 : (sub?.tempSubKey ?? 0),
      mKey: selected?.mKey ?? 0,
      session: this.session,
      screen: 'MovieInfoScreen',
      btn: 'Ziviziz Poll',
      btnNum: 4,
      msg: '',
      timeDevice: TRON.getMySqlDeviceTimeNow(),
    });
  }
}

export interface LogFields {
  uKey: number;
  tempKey: number;
  mKey: number;
  session: number;
  screen: string;
  btn: string;
  btnNum: number;
  msg: string;
  timeDevice: string;
}

/** The request-log record some requests carry. */
export class LogVO implements LogFields {
  uKey = 0;
  tempKey = 0;
  mKey = 0;
  session = 0;
  screen = '';
  btn = '';
  btnNum = 0;
  msg = '';
  timeDevice = '';

  constructor(fields: Partial<LogFields> = {}) {
    // Runs after the field defaults, so omitted fields keep them; a field passed explicitly as
    // undefined would overwrite its default.
    Object.assign(this, fields);
  }

  /** Reads only the session of the kickoff reply's "log" row and hands it on. */
  static fromJson(json: Record<string, unknown>): LogVO {
    const log = new LogVO({ session: safeParseInt(json.session) });
    // Both holders get the session before the launch is tagged.
    UAnalytics.instance.setSession(log.session);
    Track.instance.setSession(log.session);
    Track.instance.tagLaunch();
    return log;
  }

  /** Every field but `mKey`; callers add a film key of their own. */
  toJson(): Record<string, unknown> {
    return {
      uKey: this.uKey,
      tempKey: this.tempKey,
      session: this.session,
      screen: this.screen,
      btn: this.btn,
      btnNum: this.btnNum,
      msg: this.msg,
      timeDevice: this.timeDevice,
    };
  }

  toString(): string {
    const line = (label: string, v: unknown) =>
      `\n         ${label.padEnd(7)}:  ${v === null || v === undefined ? '?' : v}`;
    return (
      'LogVO > ' +
      line('uKey', this.uKey) +
      line('tempKey', this.tempKey) +
      line('mKey', this.mKey) +
      line('session', this.session) +
      line('screen', this.screen) +
      line('btn', this.btn) +
      line('msg', this.msg) +
      line('time', this.timeDevice)
    );
  }
}
