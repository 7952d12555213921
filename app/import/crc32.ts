/** Eight tables for the slice-by-8 CRC: eight bytes a step instead of one. */
const TABLES = (() => {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  const first = tables[0] as Uint32Array;
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight halvings push each bit of n out at the low end, and a 1 leaving there folds the
    // polynomial in. For n = 128, seven plain shifts give 1 and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    first[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const previous = (tables[t - 1] as Uint32Array)[n] as number;
      // Moves the previous table's value on by one zero byte, which needs the first table
      // complete; hence a second loop.
      (tables[t] as Uint32Array)[n] = (first[previous & 0xff] as number) ^ (previous >>> 8);
    }
  }
  return tables as [
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
  ];
})();

/** The CRC-32 of zip entries (polynomial 0xEDB88320), as an unsigned number. */
export function crc32(data: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = TABLES;
  let c = 0xffffffff;
  let i = 0;
  const whole = data.length - (data.length % 8);
  for (; i < whole; i += 8) {
    const a =
      (c ^
        ((data[i] as number) |
          ((data[i + 1] as number) << 8) |
          ((data[i + 2] as number) << 16) |
          ((data[i + 3] as number) << 24))) >>>
      0;
    // The first byte has seven more behind it, so it goes through t7, and the last through t0.
    c =
      (t7[a & 0xff] as number) ^
      (t6[(a >>> 8) & 0xff] as number) ^
      (t5[(a >>> 16) & 0xff] as number) ^
      (t4[a >>> 24] as number) ^
      (t3[data[i + 4] as number] as number) ^
      (t2[data[i + 5] as number] as number) ^
      (t1[data[i + 6] as number] as number) ^
      (t0[data[i + 7] as number] as number);
  }
  // The up to seven bytes left over: 13 bytes make one step of eight and five here.
  for (; i < data.length; i++) c = (t0[(c ^ (data[i] as number)) & 0xff] as number) ^ (c >>> 8);
  // XOR gives a signed number, so the shift makes it unsigned. Empty input yields 0.
  return (c ^ 0xffffffff) >>> 0;
}
