import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const require = createRequire(import.meta.url);
// The package exports only its SVG files, so its root is found through one of them.
const phosphorRoot = require
  .resolve('@phosphor-icons/core/assets/regular/house.svg')
  .replace(/assets\/.*$/, '');

/** Reads one Phosphor icon; the fill weight carries a "-fill" suffix in its file name. */
export function phosphorSvg(name, weight) {
  const file = weight === 'fill' ? `fill/${name}-fill.svg` : `regular/${name}.svg`;
  return readFileSync(`${phosphorRoot}assets/${file}`, 'utf8');
}

export function phosphorLicence() {
  return readFileSync(`${phosphorRoot}LICENSE`, 'utf8');
}

// An em of 1000 with a 125 descent keeps the icon box roughly where CJK text sits.
const EM = 1000;
const DESCENT = 125;

function svgFont(fontName, glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName,
      normalize: true,
      fontHeight: EM,
      descent: DESCENT,
      round: 1e3,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const source = Readable.from([phosphorSvg(glyph.icon, glyph.weight)]);
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
      stream.write(source);
    }
    stream.end();
  });
}

/**
 * Builds a TrueType icon font. The fixed timestamp keeps the head table, and so
 * the whole file, identical from run to run.
 */
export async function buildIconFont(fontName, glyphs) {
  const svg = await svgFont(fontName, glyphs);
  const ttf = svg2ttf(svg, {
    ts: 1700000000,
    version: '1.0',
    description: `${fontName} icon font, icons from Phosphor Icons (MIT)`,
    url: 'https://phosphoricons.com',
  });
  return { svg, ttf: Buffer.from(ttf.buffer) };
}
