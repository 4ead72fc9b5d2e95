import type { FontWanted, Fonts } from './index';

export class DocumentFonts implements Fonts {
  async load(faces: readonly FontWanted[]): Promise<void> {
    await Promise.all(faces.map(({ font, text }) => document.fonts.load(font, text)));
  }
}
