// A zip writer that writes whatever it is told, true or not: sizes, checks, names, offsets and flags
// of each record may be set apart from the data, so that archives which lie can be built on purpose.
import { TextEncoder } from 'node:util';
import { Deflate, deflateSync } from 'fflate';

const TABLE = Int32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

/** The zip check of the bytes, continued from an earlier one. */
export function crcOf(bytes, crc = 0) {
  let c = ~crc;
  for (let i = 0; i < bytes.length; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const encoder = new TextEncoder();
const bytesOf = (name) => (typeof name === 'string' ? encoder.encode(name) : name);

const zeroStreams = new Map();

/**
 * `count` zero bytes deflated 16 MB at a time, so the bomb is never held unpacked: the packed data,
 * its check and its size. Kept, since a bomb costs seconds to pack.
 */
export function deflatedZeros(count) {
  const kept = zeroStreams.get(count) ?? packZeros(count);
  zeroStreams.set(count, kept);
  return kept;
}

function packZeros(count) {
  const chunk = new Uint8Array(Math.min(count, 16 << 20));
  const parts = [];
  const deflater = new Deflate({ level: 9 }, (data) => parts.push(data));
  let crc = 0;
  for (let left = count; left > 0; left -= chunk.length) {
    const piece = chunk.subarray(0, Math.min(left, chunk.length));
    crc = crcOf(piece, crc);
    deflater.push(piece, left <= chunk.length);
  }
  return { packed: concat(parts), crc, size: count };
}

export function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The record an entry gets: packed data, check and sizes, from its data unless given. */
function packedEntry(entry) {
  const method = entry.method ?? 8;
  const data = entry.data ?? new Uint8Array(0);
  const packed = entry.packed ?? (method === 8 ? deflateSync(data) : data);
  return {
    name: bytesOf(entry.name),
    method,
    flags: entry.flags ?? 0x800,
    crc: entry.crc ?? crcOf(data),
    packed,
    size: entry.size ?? data.length,
  };
}

function header(size, fill) {
  const bytes = new Uint8Array(size);
  fill(new DataView(bytes.buffer));
  return bytes;
}

/** The fields both headers share, from offset 4 of the local one (6 of the central one). */
function common(view, at, r) {
  view.setUint16(at, 20, true);
  view.setUint16(at + 2, r.flags, true);
  view.setUint16(at + 4, r.method, true);
  view.setUint16(at + 6, 0x6000, true);
  view.setUint16(at + 8, 0x5021, true);
  view.setUint32(at + 10, r.crc, true);
  view.setUint32(at + 14, r.packedSize ?? r.packed.length, true);
  view.setUint32(at + 18, r.size, true);
  view.setUint16(at + 22, r.nameLength ?? r.name.length, true);
  view.setUint16(at + 24, r.extra?.length ?? 0, true);
}

function localHeader(r) {
  const fixed = header(30, (view) => {
    view.setUint32(0, 0x04034b50, true);
    common(view, 4, r);
  });
  return concat([fixed, r.name, r.extra ?? new Uint8Array(0)]);
}

function centralHeader(r, offset) {
  const fixed = header(46, (view) => {
    view.setUint32(0, 0x02014b50, true);
    view.setUint16(4, 20, true);
    common(view, 6, r);
    view.setUint32(42, offset, true);
  });
  return concat([fixed, r.name, r.extra ?? new Uint8Array(0)]);
}

function endRecord(count, size, offset) {
  return header(22, (view) => {
    view.setUint32(0, 0x06054b50, true);
    view.setUint16(8, count, true);
    view.setUint16(10, count, true);
    view.setUint32(12, size, true);
    view.setUint32(16, offset, true);
  });
}

/**
 * An archive of the entries: { name, data | packed, method, flags, crc, size, local, central, at }.
 * `local` and `central` override fields of that record alone (name, nameLength, crc, size,
 * packedSize, extra, method),
 * and `at` makes a central record point at the local record of an earlier entry instead of its own.
 * Options: `central: false` leaves the directory out, `end` overrides the end record's count and
 * offset, `tail` is appended after the end record.
 */
export function writeZip(entries, options = {}) {
  const parts = [];
  const offsets = [];
  const records = entries.map(packedEntry);
  let at = 0;
  records.forEach((r, i) => {
    offsets.push(at);
    if (entries[i].at !== undefined) return;
    const local = localHeader({ ...r, ...entries[i].local, name: bytesOf(entries[i].local?.name ?? r.name) });
    parts.push(local, r.packed);
    at += local.length + r.packed.length;
  });
  const centralStart = at;
  if (options.central !== false) {
    records.forEach((r, i) => {
      const own = entries[i].central ?? {};
      const offset = entries[i].at === undefined ? offsets[i] : offsets[entries[i].at];
      const record = centralHeader({ ...r, ...own, name: bytesOf(own.name ?? r.name) }, offset);
      parts.push(record);
      at += record.length;
    });
  }
  const end = options.end ?? {};
  if (options.central !== false || options.end) {
    parts.push(endRecord(end.count ?? records.length, at - centralStart, end.offset ?? centralStart));
  }
  if (options.tail) parts.push(options.tail);
  return concat(parts);
}

export const text = (value) => encoder.encode(value);
