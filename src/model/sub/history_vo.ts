import { safeParseInt, type JsonMap } from '../utils/json_parse';

/** One library entry of the viewer's history as the server sends it. */
export class MovieHistoryVO {
  constructor(
    readonly movieKey: number,
    readonly viewedDate: string | null,
  ) {}

  /** "title" is read only to check it; it must be text or absent. */
  static fromJson(json: JsonMap): MovieHistoryVO {
    const title = json.title;
    if (title !== undefined && title !== null && typeof title !== 'string')
      throw new TypeError('title: expected text');
    const viewed = json.viewedDate;
    return new MovieHistoryVO(
      safeParseInt(json.mKey),
      viewed === undefined || viewed === null ? null : String(viewed),
    );
  }

  toString(): string {
    return `mKey: ${this.movieKey}\n`;
  }
}

/** One poll vote of the viewer, grades in tenths. */
export class PollHistoryVO {
  constructor(
    readonly mKey: number,
    readonly bmUserGrade: number,
    readonly amUserGrade: number,
  ) {}

  static fromJson(json: JsonMap): PollHistoryVO {
    return new PollHistoryVO(
      safeParseInt(json.mKey),
      safeParseInt(json.bmUserGrade),
      safeParseInt(json.amUserGrade),
    );
  }

  toString(): string {
    return `mKey: ${this.mKey}\n`;
  }
}
