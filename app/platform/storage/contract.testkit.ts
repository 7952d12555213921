/**
 * What every phone-storage backend must do, as cases that throw on failure, so that any runner can
 * run them. Each case gets a backend holding `contractFiles` and nothing else.
 */
import { StorageError, type PhoneStorage } from './types';

/**
 * Paths below the root are built from this, but the two files beside it and the root's expected
 * name "0" are written out, so they must change along with it.
 */
export const CONTRACT_ROOT = '/storage/emulated/0';
const R = CONTRACT_ROOT;
const at = (below: string) => `${R}/${below}`;
/**
 * A whole second, and the fixture times differ from it by whole seconds, so they survive the
 * conversion to seconds without rounding.
 */
const T0 = 1_600_000_000_000;

/** 40000 bytes: larger than one slice of the Base64 encoder. */
const big = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) & 255);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** By absolute phone path; the last two lie beside the root, for the escapes to find. */
export const contractFiles: Record<string, { bytes: Uint8Array; mtimeMs: number }> = {
  // "你好，世界" in GBK.
  [at('你好.txt')]: { bytes: Uint8Array.from([0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xca, 0xc0, 0xbd, 0xe7]), mtimeMs: T0 },
  [at('utf8.txt')]: { bytes: utf8('春眠不觉晓'), mtimeMs: T0 + 1000 },
  [at('a b+c#%.txt')]: { bytes: utf8('x'), mtimeMs: T0 + 2000 },
  [at('big.bin')]: { bytes: big, mtimeMs: T0 + 3000 },
  [at('.profile')]: { bytes: utf8('p'), mtimeMs: T0 },
  [at('.hidden/d.txt')]: { bytes: utf8('d'), mtimeMs: T0 },
  [at('Books/b.epub')]: { bytes: Uint8Array.from([0xfb, 0xff, 0xbf]), mtimeMs: T0 + 4000 },
  [at('Books/notes.TXT')]: { bytes: utf8('notes'), mtimeMs: T0 + 5000 },
  [at('Books/Deep/c.pdf')]: { bytes: utf8('hello'), mtimeMs: T0 + 6000 },
  '/storage/emulated/secret.txt': { bytes: utf8('escaped'), mtimeMs: T0 },
  '/storage/emulated/00/x.txt': { bytes: utf8('escaped'), mtimeMs: T0 },
};

/**
 * A case passes when run resolves and fails when it rejects. Some cases remove files, so a storage
 * must not be used for two of them.
 */
export interface ContractCase {
  name: string;
  run(storage: PhoneStorage): Promise<void>;
}

function same(actual: unknown, expected: unknown, what: string): void {
  // Compared as JSON text: the order of keys counts, a property that is undefined vanishes, and an
  // undefined array item equals null.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The code of the StorageError the call fails with, or what else happened. */
async function outcome(call: () => Promise<unknown>): Promise<string> {
  // Both the call and the await sit inside the try, so a synchronous throw counts the same as a
  // rejection.
  try {
    await call();
    return 'no error';
  } catch (error) {
    // Tested first, so that a StorageError gives its code; other errors, such as a RangeError,
    // give their name.
    if (error instanceof StorageError) return error.code;
    return error instanceof Error ? error.name : 'not an Error';
  }
}

/**
 * Backends may list in any order, so a copy is sorted by code units, independent of locale: "."
 * comes before "B", "B" before "a", and "你" last.
 */
const byName = <T extends { name: string }>(list: T[]): T[] =>
  [...list].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

async function names(storage: PhoneStorage, path: string): Promise<string[]> {
  // The slash that marks a folder is added after sorting, so it has no part in the order.
  return byName(await storage.list({ path })).map((e) => (e.isDirectory ? `${e.name}/` : e.name));
}

/**
 * Kept in the order byName gives, because same() compares position by position.
 */
const ROOT_NAMES = ['.hidden/', '.profile', 'Books/', 'a b+c#%.txt', 'big.bin', 'utf8.txt', '你好.txt'];

const listing: ContractCase[] = [
  {
    name: 'lists the files and folders of the root, with sizes, times and absolute paths',
    async run(storage) {
      const entries = byName(await storage.list({ path: R }));
      same(
        entries.map((e) => [e.name, e.path, e.isDirectory, e.size]),
        ROOT_NAMES.map((n) => n.replace(/\/$/, '')).map((n) => {
          // The fixture has keys for files only, so a name without one, such as "Books", must be a
          // folder of size 0.
          const file = contractFiles[at(n)];
          return [n, at(n), !file, file?.bytes.length ?? 0];
        }),
        'root entries',
      );
      // Only file times are compared, since the fixture sets none for folders.
      same(
        entries.filter((e) => !e.isDirectory).map((e) => e.mtimeMs),
        entries.filter((e) => !e.isDirectory).map((e) => contractFiles[e.path]?.mtimeMs),
        'file times',
      );
      // Other spellings of the root: a trailing slash, "." segments and doubled slashes must all
      // lead to the same listing.
      for (const path of [`${R}/`, `${R}/./`, `/${R}//.`]) same(await names(storage, path), ROOT_NAMES, path);
    },
  },
  {
    name: 'lists a folder below the root',
    async run(storage) {
      same(await names(storage, at('Books')), ['Deep/', 'b.epub', 'notes.TXT'], 'Books');
      same(
        (await storage.list({ path: at('Books/Deep') })).map((e) => e.path),
        [at('Books/Deep/c.pdf')],
        'Deep',
      );
    },
  },
  {
    name: 'stat and exists tell files, folders and nothing apart',
    async run(storage) {
      // The last row asks for something below a file: that is null, like a missing name, and not
      // an error.
      const cases: [string, [string, boolean, number] | null][] = [
        [at('Books/b.epub'), ['b.epub', false, 3]],
        [at('Books'), ['Books', true, 0]],
        [R, ['0', true, 0]],
        [at('a b+c#%.txt'), ['a b+c#%.txt', false, 1]],
        [at('missing.txt'), null],
        [at('Books/b.epub/x'), null],
      ];
      for (const [path, expected] of cases) {
        const entry = await storage.stat({ path });
        // A null entry passes through the && unchanged and is compared with the expected null.
        same(entry && [entry.name, entry.isDirectory, entry.size], expected, `stat ${path}`);
        if (entry) same(entry.path, path, `path of ${path}`);
        same(await storage.exists({ path }), expected !== null, `exists ${path}`);
      }
      same((await storage.stat({ path: at('Books/Deep/c.pdf') }))?.mtimeMs, T0 + 6000, 'time');
    },
  },
];

const reading: ContractCase[] = [
  {
    name: 'readBytes gives the bytes within the bound and refuses beyond it',
    async run(storage) {
      // Spread into a plain array, because JSON writes a Uint8Array as an object with index keys.
      same([...(await storage.readBytes({ path: at('Books/b.epub') }))], [0xfb, 0xff, 0xbf], 'b.epub');
      // The bound equals the size, so it is inclusive. The comparison is reduced to one boolean to
      // keep 40000 numbers out of a failure message.
      same(
        [...(await storage.readBytes({ path: at('big.bin'), maxBytes: 40_000 }))].every((b, i) => b === big[i]),
        true,
        'big.bin at its size',
      );
      // 39999 is one byte short of big.bin. Zero is a real bound and not "no bound", while -1 is a
      // caller's mistake and gives a RangeError in place of a storage code.
      const cases: [string, number | undefined, string][] = [
        [at('big.bin'), 39_999, 'too-large'],
        [at('Books/b.epub'), 0, 'too-large'],
        [at('Books/b.epub'), -1, 'RangeError'],
        [at('Books'), undefined, 'not-a-file'],
        [R, undefined, 'not-a-file'],
        [at('missing.txt'), undefined, 'not-found'],
      ];
      for (const [path, maxBytes, code] of cases) {
        same(await outcome(() => storage.readBytes({ path, maxBytes })), code, `${path} at ${maxBytes}`);
      }
    },
  },
  {
    name: 'readText decodes the whole file in the named charset',
    async run(storage) {
      const cases: [string, string, string][] = [
        [at('你好.txt'), 'gb18030', '你好，世界'],
        [at('utf8.txt'), 'utf-8', '春眠不觉晓'],
        [at('a b+c#%.txt'), 'utf-8', 'x'],
      ];
      for (const [path, charset, text] of cases) {
        same(await storage.readText({ path, charset }), text, `${path} in ${charset}`);
      }
      // The decoder is not a fatal one: bytes that are wrong for the charset become U+FFFD, and
      // the call still succeeds.
      const wrong = await storage.readText({ path: at('你好.txt'), charset: 'utf-8' });
      same(wrong.includes('\uFFFD'), true, 'GBK read as UTF-8');
      same(await outcome(() => storage.readText({ path: at('utf8.txt'), charset: 'no-such' })), 'RangeError', 'charset');
      // The text is five characters of three bytes each, 15 bytes in all, so 14 is too small: the
      // bound counts bytes, not characters.
      same(await outcome(() => storage.readText({ path: at('utf8.txt'), charset: 'utf-8', maxBytes: 14 })), 'too-large', 'bound');
    },
  },
  {
    name: 'readBase64 encodes every byte, padding included',
    async run(storage) {
      // The bits of FB FF BF split into 62, 63, 62, 63, which are the two symbols outside letters
      // and digits.
      same(await storage.readBase64({ path: at('Books/b.epub') }), '+/+/', 'b.epub');
      // Five bytes leave two after the first group of three, hence a single "=".
      same(await storage.readBase64({ path: at('Books/Deep/c.pdf') }), 'aGVsbG8=', 'c.pdf');
      // 40000 is 13333 groups of three and one byte over, so this text ends in "==". atob gives
      // one character for each byte.
      const decoded = atob(await storage.readBase64({ path: at('big.bin') }));
      same(decoded.length === big.length && [...big].every((b, i) => decoded.charCodeAt(i) === b), true, 'big.bin');
    },
  },
];

const changing: ContractCase[] = [
  {
    name: 'remove deletes a file and leaves its folder, listing and index following',
    async run(storage) {
      await storage.remove({ path: at('Books/Deep/c.pdf') });
      same(await storage.exists({ path: at('Books/Deep/c.pdf') }), false, 'removed file');
      // The folder stays although its last file is gone; listing it gives an empty list and not an
      // error.
      same(await names(storage, at('Books/Deep')), [], 'its folder');
      same((await storage.mediaIndex()).some((row) => row.dataPath.endsWith('c.pdf')), false, 'index');
    },
  },
  {
    name: 'a folder goes only when asked with recursive, with everything in it',
    async run(storage) {
      same(await outcome(() => storage.remove({ path: at('Books') })), 'not-a-file', 'without recursive');
      // A refused removal must not have deleted part of the folder before failing.
      same(await names(storage, at('Books')), ['Deep/', 'b.epub', 'notes.TXT'], 'kept');
      await storage.remove({ path: at('Books'), recursive: true });
      same(await storage.stat({ path: at('Books/Deep/c.pdf') }), null, 'inner file');
      same(await names(storage, R), ROOT_NAMES.filter((n) => n !== 'Books/'), 'root');
    },
  },
  {
    name: 'what is not there is not-found',
    async run(storage) {
      // Listing a file is not-found, since no folder has that path; not-a-file is kept for folders
      // used where a file is needed. With recursive set, the last row cannot fail merely for
      // lacking it.
      const cases: [string, () => Promise<unknown>][] = [
        ['list a missing folder', () => storage.list({ path: at('missing') })],
        ['list a file', () => storage.list({ path: at('Books/b.epub') })],
        ['read below a missing folder', () => storage.readBytes({ path: at('missing/x.txt') })],
        ['remove a missing file', () => storage.remove({ path: at('missing.txt') })],
        ['remove below a file', () => storage.remove({ path: at('Books/b.epub/x'), recursive: true })],
      ];
      for (const [what, call] of cases) same(await outcome(call), 'not-found', what);
    },
  },
];

/** Escapes and malformed paths: each is refused, or names nothing (a literal "%2e%2e" folder). */
const HOSTILE = [
  `${R}/../secret.txt`,
  `${R}/Books/../../secret.txt`,
  `${R}/..`,
  `//storage/emulated/0/../secret.txt`,
  '/storage/emulated/secret.txt',
  '/storage/emulated/00/x.txt',
  '/storage/emulated',
  '/etc/passwd',
  'Books/b.epub',
  '',
  `${R}/你好.txt\0`,
  `${R}/\0/../secret.txt`,
  `${R}/..\\secret.txt`,
  `${R}/Books\\..\\..\\secret.txt`,
  `${R}/%2e%2e/secret.txt`,
  `${R}/%2E%2E%2Fsecret.txt`,
  `${R}/..%2fsecret.txt`,
];

const confinement: ContractCase[] = [
  {
    name: 'hostile paths are refused by every call and change nothing',
    async run(storage) {
      for (const path of HOSTILE) {
        // remove gets recursive, so that a refusal comes from the path and not from the rule about
        // folders.
        const calls: [string, () => Promise<unknown>][] = [
          ['list', () => storage.list({ path })],
          ['readBytes', () => storage.readBytes({ path })],
          ['readText', () => storage.readText({ path, charset: 'utf-8' })],
          ['readBase64', () => storage.readBase64({ path })],
          ['remove', () => storage.remove({ path, recursive: true })],
        ];
        for (const [call, run] of calls) {
          const code = await outcome(run);
          // Either code will do: a backend may refuse the path itself or look for it and find
          // nothing. Success, or another error such as io, fails the case.
          if (code !== 'denied' && code !== 'not-found') throw new Error(`${call} ${JSON.stringify(path)}: ${code}`);
        }
        // stat reports absence as null, which counts here as "no error". An entry that is found
        // throws, and outcome() returns "Error", which the check below does not accept.
        const stat = await outcome(async () => {
          if (await storage.stat({ path })) throw new Error('found');
        });
        if (stat !== 'denied' && stat !== 'no error') throw new Error(`stat ${JSON.stringify(path)}: ${stat}`);
      }
      same(await names(storage, R), ROOT_NAMES, 'root after');
    },
  },
  {
    name: 'the root itself is never removed',
    async run(storage) {
      // The last spelling enters Books and comes back to the root, so the check has to follow the
      // resolved path and not the text.
      for (const path of [R, `${R}/`, `${R}/.`, `${R}/Books/..`]) {
        const code = await outcome(() => storage.remove({ path, recursive: true }));
        // Compares a boolean and puts the code in the label, so that a failure shows what came
        // instead of denied.
        same(code === 'denied', true, `remove ${path}: ${code}`);
      }
      same(await names(storage, R), ROOT_NAMES, 'root after');
    },
  },
  {
    name: 'the media index gives every file below the root but hidden ones',
    async run(storage) {
      // Ordered by code units, so "Books/Deep/c.pdf" comes before "Books/b.epub". Paths are
      // unique, so equality needs no case.
      const rows = (await storage.mediaIndex()).sort((a, b) => (a.dataPath < b.dataPath ? -1 : 1));
      const row = (below: string, title: string, mimeType: string) => {
        const file = contractFiles[at(below)];
        // The index counts whole seconds where the listing has milliseconds: c.pdf at
        // 1600000006000 gives 1600000006.
        const dateModified = Math.floor((file?.mtimeMs ?? 0) / 1000);
        // Backends must give these same fields in this order, since same() compares JSON text.
        return { dataPath: at(below), title, size: file?.bytes.length, mimeType, dateModified };
      };
      // .profile is left out for its own name and .hidden/d.txt for its folder's. The title drops
      // the extension, "TXT" is matched whatever its case, and big.bin stays in as
      // application/octet-stream.
      same(
        rows,
        [
          row('Books/Deep/c.pdf', 'c', 'application/pdf'),
          row('Books/b.epub', 'b', 'application/epub+zip'),
          row('Books/notes.TXT', 'notes', 'text/plain'),
          row('a b+c#%.txt', 'a b+c#%', 'text/plain'),
          row('big.bin', 'big', 'application/octet-stream'),
          row('utf8.txt', 'utf8', 'text/plain'),
          row('你好.txt', '你好', 'text/plain'),
        ],
        'rows',
      );
    },
  },
];

export const storageContract: ContractCase[] = [...listing, ...reading, ...changing, ...confinement];
