// GBK encoding by inverting the GBK decoder of the Encoding Standard (Node's "gb18030" decoder for
// two-byte codes), so that the bytes written are the ones a browser decodes back to the same text.
import { TextDecoder } from 'node:util';

let table = null;

function buildTable() {
  const decoder = new TextDecoder('gb18030');
  const map = new Map();
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      const char = decoder.decode(Uint8Array.of(lead, trail));
      if (char.length === 1 && char !== '\uFFFD' && !map.has(char)) map.set(char, [lead, trail]);
    }
  }
  return map;
}

/** The GBK bytes of a text; a character GBK lacks is an error, never a silent "?". */
export function encodeGbk(text) {
  table ??= buildTable();
  const out = [];
  for (const char of text) {
    const code = char.codePointAt(0);
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const pair = table.get(char);
    if (!pair) throw new Error(`not in GBK: ${char} (U+${code.toString(16)})`);
    out.push(pair[0], pair[1]);
  }
  return Uint8Array.from(out);
}
