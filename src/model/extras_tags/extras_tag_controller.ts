/*
 * Keeps the extras tags in memory and turns slugs into labels in display order. Updates go to the
 * table first and the list is then reloaded from it, so the label lookups, which read only the
 * list, see what was stored. Until the first load or update the list is empty and each slug is its
 * own label.
 */
import { LogosController } from '../../logos/model/logos_controller';
import { ExtrasTagDB } from './extras_tag_db';
import type { ExtrasTagVO } from './extras_tag_vo';

/** Sort order of a slug no tag knows: after every known one. */
const UNKNOWN_SORT = 2 ** 30;

/** The extras tags in memory, in display order. */
export class ExtrasTagController {
  private static current: ExtrasTagController | null = null;
  static get instance(): ExtrasTagController {
    return (ExtrasTagController.current ??= new ExtrasTagController());
  }
  static resetForTest(): void {
    ExtrasTagController.current = null;
  }

  readonly extrasTagDB = new ExtrasTagDB();
  tagList: ExtrasTagVO[] = [];

  async loadFromDatabase(): Promise<ExtrasTagVO[]> {
    this.tagList = await this.extrasTagDB.getAll();
    return this.tagList;
  }

  async updateDatabase(tags: ExtrasTagVO[]): Promise<void> {
    // An empty update writes nothing but still reloads, which fills the list from rows already
    // stored.
    if (tags.length > 0) await this.extrasTagDB.updateTags(tags);
    await this.loadFromDatabase();
  }

  getLastUpdate(): Promise<string | null> {
    return this.extrasTagDB.getLastUpdate();
  }

  labelForSlug(slug: string): string {
    const tag = this.tagList.find((t) => t.slug === slug);
    if (!tag) return slug;
    const label = tag.label ?? slug;
    const logos = LogosController.instance;
    // A tag whose logosId is null or 0 has no translation to look up and keeps its stored label.
    if ((tag.logosId ?? 0) > 0 && logos.doesHaveLogos()) {
      // An answer that begins with "ERROR" is not shown; the stored label is used instead.
      const translated = logos.getLogos(label, tag.logosId ?? 0);
      if (!translated.startsWith('ERROR')) return translated;
    }
    return label;
  }

  labelsForCsv(csv: string): string[] {
    // A known tag with a null sort order ranks with the unknown slugs at the end.
    const sortOf = (slug: string) => this.tagList.find((t) => t.slug === slug)?.sortOrder ?? UNKNOWN_SORT;
    // Equal ranks keep their place in the input: if only b is known, "x,b,y" gives b's label, then
    // x, then y. Repeated slugs stay repeated.
    return csv
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((slug, i) => ({ slug, i, sort: sortOf(slug) }))
      .sort((a, b) => a.sort - b.sort || a.i - b.i)
      .map(({ slug }) => this.labelForSlug(slug));
  }
}
