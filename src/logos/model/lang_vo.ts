/** One language the app offers. */
export class LangVO {
  constructor(
    readonly langID: number,
    readonly langCode: string,
    readonly countryCode: string,
    readonly name: string,
    readonly isActive: number,
    readonly lastUpdated: string,
  ) {}

  toString(): string {
    return `${this.langCode} : ${this.name}`;
  }
}
