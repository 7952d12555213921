/*
 * Runs whole EPUB archives, zipped in memory, through the import and checks what reaches the
 * database and the user. Each test hands its files to a helper that reads the archive, writes the
 * book's row, stores the pictures and queries both back along with the toasts. Each call opens a
 * library, storage and pending queue of its own.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { addBookRow } from '../library/db/books';
import { openLibrary } from '../library/db/open';
import { createNodeSqlBackend } from '../platform/db/node';
import { createMemoryStorage } from '../platform/storage/memory';
import {
  container,
  ncxDocument,
  packageDocument,
  PICTURE_BYTES,
  zipOf,
  type ArchiveFiles,
} from './epubArchive.testkit';
import { PICTURE_PREFIX, readEpub, storeEpubPictures } from './epubImport';
import { PendingWrites } from './pending';

const PATH = '/storage/emulated/0/书.epub';

/** Imports the archive as the batch does; answers the row, the picture rows and the toasts. */
async function imported(files: ArchiveFiles) {
  const db = openLibrary(createNodeSqlBackend({}));
  const toasts: string[] = [];
  const pending = new PendingWrites();
  const context = {
    db,
    storage: createMemoryStorage({ files: { [PATH]: { bytes: zipOf(files) } } }),
    pending,
    log: () => undefined,
    toast: (message: string) => toasts.push(message),
  };
  const file = { fileName: '书.epub', filePath: PATH };
  const read = await readEpub(context, file);
  const book = await addBookRow(db, { ...file, type: 'epub' }, read.row);
  if (!book) throw new Error('no row');
  storeEpubPictures(context, read, book, file);
  // The pictures are written, and the toast about left-out ones is raised, in work tracked by
  // pending; a query made before it settles could miss both.
  await pending.settled();
  const [rows, tables] = await db.run([
    { sql: 'SELECT menu, isOPS, bookpath, bookCoverImage FROM bookList' },
    { sql: "SELECT name FROM sqlite_master WHERE name = 'book1'" },
  ]);
  const picturesQuery = [{ sql: 'SELECT imgTitle, imgBase64 FROM book1 ORDER BY id' }];
  // storeEpubPictures returns before creating the table when a book lists no pictures, and SQLite
  // fails a SELECT from a missing table, so the name is looked up first.
  const pictures = tables?.rows.length ? ((await db.run(picturesQuery))[0]?.rows ?? []) : [];
  return { row: rows?.rows[0], pictures, toasts };
}

const data = (bytes: Uint8Array) => PICTURE_PREFIX + Buffer.from(bytes).toString('base64');
/**
 * Stored under names ending in .jpg, this has no picture head, and the name turns a silent skip
 * into a counted failure.
 */
const NOT_A_JPEG = strToU8('<html>not a picture</html>');
const TOC = ncxDocument([['一', 'c1.xhtml']]);

describe('pictures of an imported EPUB', () => {
  it('are taken by their bytes, whatever their names, and the rest left out', async () => {
    const { pictures, toasts } = await imported({
      'OPS/toc.ncx': TOC,
      'OPS/cover.jpg': PICTURE_BYTES.jpeg,
      'OPS/a.jpeg': PICTURE_BYTES.jpeg,
      'OPS/b.gif': PICTURE_BYTES.gif,
      'OPS/c.webp': PICTURE_BYTES.webp,
      'OPS/d.png': PICTURE_BYTES.png,
      'OPS/photo': PICTURE_BYTES.png,
      'OPS/seal.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'OPS/notes.bin': 'not a picture, and not named one',
      'OPS/fake.jpg': NOT_A_JPEG,
    });
    expect(pictures).toEqual([
      { imgTitle: 'OPS/cover.jpg', imgBase64: data(PICTURE_BYTES.jpeg) },
      { imgTitle: 'OPS/a.jpeg', imgBase64: data(PICTURE_BYTES.jpeg) },
      { imgTitle: 'OPS/b.gif', imgBase64: data(PICTURE_BYTES.gif) },
      { imgTitle: 'OPS/c.webp', imgBase64: data(PICTURE_BYTES.webp) },
      { imgTitle: 'OPS/d.png', imgBase64: data(PICTURE_BYTES.png) },
      { imgTitle: 'OPS/photo', imgBase64: data(PICTURE_BYTES.png) },
    ]);
    // Only fake.jpg counts: the SVG and notes.bin are skipped without a word, as neither their
    // bytes nor their names pass for a picture.
    expect(toasts).toEqual(['书.epub中有1张图片无法读取，未导入']);
  });

  it('leave out a cover that is no picture, counted once with the pictures', async () => {
    const { row, pictures, toasts } = await imported({ 'toc.ncx': TOC, 'cover.jpg': NOT_A_JPEG });
    // readCover and storePictures both turn down the same cover.jpg, but readCover only logs it,
    // so the toast says 1 and not 2.
    expect([row?.bookCoverImage, pictures, toasts]).toEqual(['', [], ['书.epub中有1张图片无法读取，未导入']]);
  });
});

describe('an EPUB found through its container', () => {
  it('keeps full archive paths, so its pictures are stored where its chapters find them', async () => {
    const { row, pictures } = await imported({
      'META-INF/container.xml': container('OEBPS/content.opf'),
      'OEBPS/content.opf': packageDocument({
        items: [
          ['ncx', 'toc.ncx', 'application/x-dtbncx+xml'],
          ['c', 'Text/c1.xhtml', 'application/xhtml+xml'],
          ['cv', 'Images/封面.jpeg', 'image/jpeg', 'cover-image'],
        ],
        spine: ['c'],
        toc: 'ncx',
      }),
      'OEBPS/toc.ncx': ncxDocument([['第一章', 'Text/c1.xhtml']]),
      'OEBPS/Text/c1.xhtml': '<html><body><img src="../Images/封面.jpeg"/></body></html>',
      'OEBPS/Images/封面.jpeg': PICTURE_BYTES.jpeg,
    });
    // Hrefs are resolved against the package document's folder, so Text/c1.xhtml becomes
    // OEBPS/Text/c1.xhtml. From there the chapter's ../Images/封面.jpeg leads to
    // OEBPS/Images/封面.jpeg, the title its picture is stored under.
    expect(row).toEqual({
      menu: JSON.stringify([['0', '第一章', 'OEBPS/Text/c1.xhtml']]),
      isOPS: 'false',
      bookpath: PATH,
      bookCoverImage: data(PICTURE_BYTES.jpeg),
    });
    expect(pictures.map((p) => p.imgTitle)).toEqual(['OEBPS/Images/封面.jpeg']);
  });
});
