import { LogosController } from '../../logos/model/logos_controller';

/** One offered region: its two-letter code and English name. */
export class RegionVO {
  constructor(
    readonly code: string,
    readonly name: string,
    /** The text id of the region's name; null for a region outside the list. */
    readonly textId: number | null = null,
  ) {}

  /** The name in the selected language, the English name when the text is missing. */
  get displayName(): string {
    if (this.textId === null) return this.name;
    return LogosController.instance.getLogosOrEnglish(this.name, this.textId);
  }
}
