import { Inflate } from 'fflate';
import { crc32 } from './crc32';

export type ZipErrorCode = 'not-a-zip' | 'unsupported' | 'corrupt' | 'too-large' | 'missing';

export class ZipError extends Error {
  override readonly name = 'ZipError';
  constructor(
    readonly code: ZipErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface ZipLimits {
  /** Bytes all reads of the archive may unpack together. */
  totalBytes: number;
}

/** Unpacking may give this many times the archive's size, plus the slack, and never more than the cap. */
const RATIO = 20;
const SLACK = 4 * 1024 * 1024;
const TOTAL_CAP = 512 * 1024 * 1024;

export function defaultLimits(archiveBytes: number): ZipLimits {
  return { totalBytes: Math.min(TOTAL_CAP, archiveBytes * RATIO + SLACK) };
}

interface Entry {
  method: number;
  flags: number;
  crc: number;
  packed: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
/** Compressed input fed to the inflater at a time, so a bomb overshoots the cap by little. */
const FEED = 1024;

function findEnd(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 65535; at--) if (view.getUint32(at, true) === EOCD) return at;
  throw new ZipError('not-a-zip', 'no end of central directory');
}

function readCentral(bytes: Uint8Array): Map<string, Entry> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(view);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff) throw new ZipError('unsupported', 'zip64 archive');
  const names = new TextDecoder();
  const entries = new Map<string, Entry>();
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL) {
      throw new ZipError('corrupt', 'central directory cut short');
    }
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (!entries.has(name)) {
      entries.set(name, {
        flags: view.getUint16(at + 8, true),
        method: view.getUint16(at + 10, true),
        crc: view.getUint32(at + 16, true),
        packed: view.getUint32(at + 20, true),
        size: view.getUint32(at + 24, true),
        localOffset: view.getUint32(at + 42, true),
      });
    }
    at += 46 + skip;
  }
  return entries;
}

/** Inflates, refusing as soon as the output passes what the directory declared. */
function inflateCapped(packed: Uint8Array, declared: number): Uint8Array {
  const out = new Uint8Array(declared);
  let total = 0;
  const inflater = new Inflate((chunk) => {
    if (total + chunk.length > declared) throw new ZipError('corrupt', 'entry unpacks beyond its size');
    out.set(chunk, total);
    total += chunk.length;
  });
  try {
    for (let at = 0; at < packed.length || at === 0; at += FEED) {
      inflater.push(packed.subarray(at, at + FEED), at + FEED >= packed.length);
    }
  } catch (error) {
    if (error instanceof ZipError) throw error;
    throw new ZipError('corrupt', `entry does not inflate: ${String(error)}`);
  }
  if (total !== declared) throw new ZipError('corrupt', 'entry ends before its size');
  return out;
}

/** The first bytes an entry inflates to: input is fed a piece at a time until they are out. */
function inflateHead(packed: Uint8Array, count: number): Uint8Array {
  const out = new Uint8Array(count);
  let total = 0;
  const inflater = new Inflate((chunk) => {
    const taken = chunk.subarray(0, count - total);
    out.set(taken, total);
    total += taken.length;
  });
  try {
    for (let at = 0; total < count && (at < packed.length || at === 0); at += FEED) {
      inflater.push(packed.subarray(at, at + FEED), at + FEED >= packed.length);
    }
  } catch (error) {
    throw new ZipError('corrupt', `entry does not inflate: ${String(error)}`);
  }
  return out.subarray(0, total);
}

/** An archive held in memory; entries are unpacked one at a time, each against the running cap. */
export class ZipArchive {
  private readonly entries: Map<string, Entry>;
  private left: number;

  constructor(
    private readonly bytes: Uint8Array,
    limits: ZipLimits = defaultLimits(bytes.length),
  ) {
    this.entries = readCentral(bytes);
    this.left = limits.totalBytes;
  }

  /** Every entry's path, in the order of the central directory. */
  get paths(): string[] {
    return [...this.entries.keys()];
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  /** The entry's bytes; refused when they would pass maxBytes or what is left of the running cap. */
  read(path: string, maxBytes: number): Uint8Array {
    const entry = this.entry(path);
    // The declared size is checked against the caps, and unpacking never goes past it: a size that
    // lies ends the read as soon as the data passes it.
    if (entry.size > Math.min(maxBytes, this.left))
      throw new ZipError('too-large', `entry ${path} is too large`);
    this.left -= entry.size;
    const data = this.unpack(entry, this.packedData(entry));
    if (crc32(data) !== entry.crc) throw new ZipError('corrupt', `entry ${path} fails its check`);
    return data;
  }

  /**
   * Up to `count` first bytes of the entry, unpacked no further than needed and left out of the running
   * cap; unchecked, since the entry's check covers it whole.
   */
  head(path: string, count: number): Uint8Array {
    const entry = this.entry(path);
    const packed = this.packedData(entry);
    if (entry.method === 0) return packed.subarray(0, count);
    if (entry.method === 8) return inflateHead(packed, count);
    throw new ZipError('unsupported', `compression method ${entry.method}`);
  }

  readText(path: string, maxBytes: number): string {
    return new TextDecoder().decode(this.read(path, maxBytes));
  }

  private entry(path: string): Entry {
    const entry = this.entries.get(path);
    if (!entry) throw new ZipError('missing', `no entry ${path}`);
    if (entry.flags & 1) throw new ZipError('unsupported', `encrypted entry ${path}`);
    return entry;
  }

  private packedData(entry: Entry): Uint8Array {
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const at = entry.localOffset;
    if (at + 30 > this.bytes.length || view.getUint32(at, true) !== LOCAL) {
      throw new ZipError('corrupt', 'local header missing');
    }
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    if (start + entry.packed > this.bytes.length) throw new ZipError('corrupt', 'entry cut short');
    return this.bytes.subarray(start, start + entry.packed);
  }

  private unpack(entry: Entry, packed: Uint8Array): Uint8Array {
    if (entry.method === 0) {
      if (packed.length !== entry.size) throw new ZipError('corrupt', 'stored entry of the wrong size');
      return packed;
    }
    if (entry.method === 8) return inflateCapped(packed, entry.size);
    throw new ZipError('unsupported', `compression method ${entry.method}`);
  }
}
