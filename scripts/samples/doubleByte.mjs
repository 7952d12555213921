// GBK and Big5 encoding by inverting the decoders of the Encoding Standard, so that the bytes written
// are the ones a browser decodes back to the same text. Node's "gb18030" decoder is the browser's GBK
// for two-byte codes; its "big5" is the browser's for standard Big5 (the Hong Kong extension comes out as
// private-use characters there, so standard codes are looked up first).
import { TextDecoder } from 'node:util';

const tables = new Map();

/** Character → its two bytes; the first lead that gives a character wins. */
function buildTable(label, leads, isTrail) {
  const decoder = new TextDecoder(label, { fatal: true });
  const map = new Map();
  for (const lead of leads) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (!isTrail(trail)) continue;
      let char;
      try {
        char = decoder.decode(Uint8Array.of(lead, trail));
      } catch {
        continue;
      }
      if (char.length === 1 && !map.has(char)) map.set(char, [lead, trail]);
    }
  }
  return map;
}

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const CODES = {
  gbk: { label: 'gb18030', leads: range(0x81, 0xfe), isTrail: (t) => t !== 0x7f },
  // Standard Big5 first (0xA1 on), so that a character also in the Hong Kong extension gets its
  // standard code, as the browser's encoder gives it.
  big5: {
    label: 'big5',
    leads: [...range(0xa1, 0xfe), ...range(0x81, 0xa0)],
    isTrail: (t) => t <= 0x7e || t >= 0xa1,
  },
};

function encoder(name) {
  return (text) => {
    const { label, leads, isTrail } = CODES[name];
    if (!tables.has(name)) tables.set(name, buildTable(label, leads, isTrail));
    const table = tables.get(name);
    const out = [];
    for (const char of text) {
      const code = char.codePointAt(0);
      if (code < 0x80) {
        out.push(code);
        continue;
      }
      const pair = table.get(char);
      if (!pair) throw new Error(`not in ${name}: ${char} (U+${code.toString(16)})`);
      out.push(pair[0], pair[1]);
    }
    return Uint8Array.from(out);
  };
}

/** The GBK bytes of a text; a character GBK lacks is an error, never a silent "?". */
export const encodeGbk = encoder('gbk');

/** The Big5 bytes of a text; a character Big5 lacks is an error. */
export const encodeBig5 = encoder('big5');
