import type { FontWanted, Fonts } from './index';

/** The glyphs most texts of the screens are made of. */
const SAMPLE = 'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJKLMNOPQRSTUVWXYZ 0123456789 .,:;!?\'"()[]-–—%/&+#@*…';

export class DocumentFonts implements Fonts {
  async load(faces: readonly FontWanted[]): Promise<void> {
    await Promise.all(faces.map(({ font, text }) => document.fonts.load(font, text)));
  }

  async prepare(fonts: readonly string[]): Promise<void> {
    await Promise.all(fonts.map((font) => document.fonts.load(font, SAMPLE)));
    // Hidden, contained and taken out again before the task ends: never painted, and its layout
    // touches nothing outside it.
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
    for (const font of fonts) {
      const line = document.createElement('div');
      line.style.font = font;
      line.style.whiteSpace = 'nowrap';
      line.textContent = SAMPLE;
      box.append(line);
    }
    document.body.append(box);
    try {
      box.getBoundingClientRect();
    } finally {
      box.remove();
    }
  }
}
