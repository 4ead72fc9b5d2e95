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

  toString(): string {
    return `\n${this.id} : ${this.name}`;
  }
}
