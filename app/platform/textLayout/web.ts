import { UnavailableError } from '../errors';
import type { TextLayout } from './types';

/** Canvas measuring and the FontFace API of the browser. */
export function createWebTextLayout(doc: Document = document): TextLayout {
  return {
    charWidth(font) {
      const canvas = doc.createElement('canvas');
      // Glyphs may differ by language (CJK fonts have Chinese digits): measure in the page's own.
      canvas.lang = doc.documentElement.lang;
      const context = canvas.getContext('2d');
      if (!context) throw new UnavailableError('textLayout', 'this browser cannot measure text on a canvas');
      context.font = font;
      return (char) => context.measureText(char).width;
    },
    async registerFont(o) {
      // FontFace takes no view over shared memory: the bytes are copied into a buffer of their own.
      const source = 'bytes' in o ? new Uint8Array(o.bytes) : `url(${JSON.stringify(o.url)})`;
      const face = new FontFace(o.family, source);
      doc.fonts.add(await face.load());
    },
  };
}
