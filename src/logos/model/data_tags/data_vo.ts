import { rowDecimal, rowString, type JsonRow } from '../json_row';

/** The two data tables of the text service. */
export enum DataManagerType {
  tags = 'tags',
  screens = 'screens',
}

/** One row of a data table: a data tag (such as "genre") or a screen. */
export class DataVO {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly lastUpdated: string,
  ) {}

  /** A tag or screen row of the sync reply; a missing key or a value of another type throws. */
  static fromJson(json: JsonRow): DataVO {
    return new DataVO(
      rowDecimal(json, ['id']),
      rowString(json, ['name']),
      rowString(json, ['description']),
      rowString(json, ['last_updated', 'lastUpdated']),
    );
  }

  toString(): string {
    return `\n${this.id} : ${this.name}`;
  }
}
