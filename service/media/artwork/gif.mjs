// A small GIF89a encoder: one global palette, looping frames, one transparent index.

function lzw(indices, minCodeSize) {
  const out = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  let next = clear + 2;
  let table = new Map();
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (current << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (next === 4096) {
      // The table is full: start over, as a decoder will on the clear code.
      emit(clear);
      table = new Map();
      next = clear + 2;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current);
  emit(clear + 1);
  if (bitCount > 0) out.push(bits & 0xff);
  return out;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];

/**
 * Encodes frames of palette indices (each width * height long) as a looping GIF. `palette` holds
 * [r, g, b] in 0..255, at most 256 of them; `transparent` is the index drawn as see-through.
 */
export function encodeGif(width, height, palette, frames, { delayCs = 8, transparent = 0 } = {}) {
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const table = Array.from({ length: 1 << depth }, (_, i) => palette[i] ?? [0, 0, 0]).flat();
  const minCodeSize = Math.max(2, depth);
  const bytes = [
    ...Buffer.from('GIF89a', 'latin1'),
    ...u16(width),
    ...u16(height),
    0x80 | ((depth - 1) << 4) | (depth - 1),
    0,
    0,
    ...table,
    // NETSCAPE2.0 extension: loop forever
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'latin1'),
    0x03,
    0x01,
    0,
    0,
    0,
  ];
  for (const indices of frames) {
    // Graphic control: restore to background after each frame, so transparent pixels stay clear.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delayCs), transparent, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    bytes.push(minCodeSize, ...subBlocks(lzw(indices, minCodeSize)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
