/*
 * Checks the seeded database directly with SQL, without going through the routes. The first group
 * reads one shared context and tests the shape of the data: ids, counts per book and volume,
 * chapter markup, pictures and author logins. The second group seeds another context and compares
 * table contents row by row. Nothing here writes to the catalogue tables, which is why a single
 * context can serve the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLogin } from '../accounts';
import type { ServiceDb } from '../db';
import { testContext } from '../service.testkit';

type Ctx = Awaited<ReturnType<typeof testContext>>;
let ctx: Ctx;

beforeAll(async () => {
  ctx = await testContext();
});
afterAll(() => ctx.db.close());

interface ChapterRow {
  id: number;
  content: string;
  wordCount: number;
}

const chapters = () =>
  ctx.db.prepare('SELECT id, content, word_count AS wordCount FROM chapters').all() as ChapterRow[];
/**
 * Drops the tags and keeps the text between them, so lengths measured on the result leave out
 * markup and pictures.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '');
const count = (sql: string) => ctx.db.prepare(sql).pluck().get() as number;

describe('seed catalogue', () => {
  it('has at least 30 books over every category 1 to 18, and the carousel book 71', () => {
    expect(count('SELECT count(*) FROM books')).toBeGreaterThanOrEqual(30);
    const used = ctx.db.prepare('SELECT DISTINCT category_id FROM books ORDER BY 1').pluck().all();
    // DISTINCT with ORDER BY makes this an exact comparison: a missing category fails, and so does
    // one outside 1 to 18.
    expect(used).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(count('SELECT count(*) FROM books WHERE id = 71')).toBe(1);
  });

  it('gives each book a blurb, an author with a self-introduction, 1 to 5 tags with its category, 2 or 3 volumes', () => {
    // The LEFT JOIN keeps a book whose author has no profile, with information as null, so it
    // fails the check below instead of dropping out of the result.
    const books = ctx.db
      .prepare(
        `SELECT b.id, b.intro, p.information,
           (SELECT count(*) FROM volumes WHERE book_id = b.id) AS volumes,
           (SELECT count(*) FROM book_genres WHERE book_id = b.id) AS tags,
           (SELECT count(*) FROM book_genres WHERE book_id = b.id AND genre_id = b.category_id) AS ownTag
         FROM books b LEFT JOIN author_profiles p ON p.user_id = b.author_id`,
      )
      .all() as {
      intro: string;
      information: string | null;
      volumes: number;
      tags: number;
      ownTag: number;
    }[];
    for (const book of books) {
      expect(book.information).toBeTruthy();
      // A brace left in the blurb would be a placeholder that was not filled in.
      expect(book.intro).toMatch(/^[^{}]+$/);
      expect(book.volumes).toBeGreaterThanOrEqual(2);
      expect(book.volumes).toBeLessThanOrEqual(3);
      expect(book.tags).toBeGreaterThanOrEqual(1);
      expect(book.tags).toBeLessThanOrEqual(5);
      expect(book.ownTag).toBe(1);
    }
    // The range checks above would pass if all books had two tags; this one asks that each count
    // from 1 to 5 occurs.
    expect(new Set(books.map((b) => b.tags))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it('puts 3 to 6 chapters in every volume', () => {
    // Counting c.id over a LEFT JOIN gives 0 for a volume without chapters, so an empty volume
    // breaks the minimum.
    const sizes = ctx.db
      .prepare('SELECT count(c.id) FROM volumes v LEFT JOIN chapters c ON c.volume_id = v.id GROUP BY v.id')
      .pluck()
      .all() as number[];
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(6);
  });

  it('writes chapters of 2,000 to 10,000 characters as paragraphs joined by "</p><p>", names filled in', () => {
    // Gathers the faults of all chapters before asserting, so one failed run names each chapter
    // and what is wrong with it.
    const faults = chapters().flatMap(({ id, content, wordCount }) => {
      const length = textOf(content).length;
      // Cuts the outer "<p>" (3 characters) and "</p>" (4), leaving the inner joints to split on;
      // any p tag still inside a piece is a different joint.
      const paragraphs = content.slice(3, -4).split('</p><p>');
      const found = [
        !content.startsWith('<p>') || !content.endsWith('</p>') ? 'not in <p>' : '',
        paragraphs.some((p) => /<\/?p>/.test(p)) ? 'other paragraph joint' : '',
        length < 2000 || length > 10_000 ? `length ${length}` : '',
        length !== wordCount ? `word count ${wordCount} for ${length}` : '',
        /[{}]/.test(content) ? 'unfilled name' : '',
      ];
      return found.filter(Boolean).map((fault) => `chapter ${id}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  it('puts pictures from /chapterImg/ in a few chapters, some with more than one', () => {
    const pictures = chapters().map(({ content }) => content.match(/<img [^>]*>/g) ?? []);
    const withPictures = pictures.filter((list) => list.length > 0);
    expect(withPictures.length).toBeGreaterThanOrEqual(3);
    expect(withPictures.some((list) => list.length > 1)).toBe(true);
    for (const img of withPictures.flat()) expect(img).toMatch(/^<img src="\/chapterImg\/c[1-6]\.png">$/);
  });

  it('adds authors nobody can log in as', async () => {
    const author = ctx.db
      .prepare('SELECT u.user_name FROM books b JOIN users u ON u.id = b.author_id LIMIT 1')
      .pluck()
      .get() as string;
    for (const password of ['', '!', ctx.settings.seedUserPassword]) {
      expect(await checkLogin(ctx, author, password)).toBeNull();
    }
  });
});

/**
 * Each query has a full sort order, because the rows are compared by position. The users table is
 * left out: authors' password hashes are built from random bytes and differ on each seed.
 */
const DUMPS = [
  'SELECT * FROM books ORDER BY id',
  'SELECT * FROM volumes ORDER BY id',
  'SELECT * FROM chapters ORDER BY id',
  'SELECT * FROM book_genres ORDER BY book_id, genre_id',
  'SELECT * FROM reading_records ORDER BY user_id, book_id',
  'SELECT * FROM recommendations ORDER BY kind, position',
  'SELECT * FROM carousel_slides ORDER BY position',
];
const dump = (db: ServiceDb) => DUMPS.map((sql) => db.prepare(sql).all());

describe('seed determinism', () => {
  it('gives the same catalogue on every seed with the same clock', async () => {
    const other = await testContext();
    try {
      expect(dump(other.db)).toEqual(dump(ctx.db));
    } finally {
      other.db.close();
    }
  });
});
