// A minimal baseline JPEG writer for pictures made of flat 8×8 blocks: each block is one colour, so
// only its DC coefficient is non-zero and every block's AC part is a single end-of-block code.

function segment(marker, body) {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function toYCbCr([r, g, b]) {
  const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
  return [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/** Writes bits most significant first, with a zero byte after every 0xFF as the format requires. */
class BitWriter {
  bytes = [];
  current = 0;
  count = 0;

  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  flushByte() {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits. */
  end() {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

// With every quantiser at 8, a flat block's DC value is its sample minus 128, so at most category 8.
const QUANT = 8;
// DC table: categories 0 to 8, each a four-bit code equal to the category. AC table: end-of-block only.
const DC_BITS = [0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

function encodeDc(bits, diff) {
  const magnitude = Math.abs(diff);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  bits.write(category, 4);
  if (category > 0) bits.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
  bits.write(0, 1);
}

/** A JPEG of blocksWide × blocksHigh flat blocks; colourAt(bx, by) gives each block's [r, g, b]. */
export function encodeBlockJpeg(blocksWide, blocksHigh, colourAt) {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      toYCbCr(colourAt(bx, by)).forEach((sample, c) => {
        const dc = Math.round((8 * (sample - 128)) / QUANT);
        encodeDc(bits, dc - previous[c]);
        previous[c] = dc;
      });
    }
  }
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0]);
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array(64).fill(QUANT)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_SYMBOLS, 0x10, ...AC_BITS, 0x00]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bits.end(),
    0xff,
    0xd9,
  ]);
}
