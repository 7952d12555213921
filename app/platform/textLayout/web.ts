import { UnavailableError } from '../errors';
import type { TextLayout } from './types';

/** Canvas measuring and the FontFace API of the browser. */
export function createWebTextLayout(doc: Document = document): TextLayout {
  return {
    charWidth(font) {
      const context = doc.createElement('canvas').getContext('2d');
      if (!context) throw new UnavailableError('textLayout', 'this browser cannot measure text on a canvas');
      context.font = font;
      return (char) => context.measureText(char).width;
    },
    async registerFont({ family, url }) {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`);
      doc.fonts.add(await face.load());
    },
  };
}
