/*
 * Turns one book plan into rows for the book, its tags, its volumes and its chapters. Names,
 * blurb, figures and sizes are drawn from the shared random source, and dates count back from the
 * given now. Because later draws depend on earlier ones, adding, removing or reordering a draw
 * changes everything generated after it. The chapter and picture counters live on the writer and
 * run across books, so one instance must write the whole catalogue.
 */
import type { ServiceDb } from '../../db';
import { castPools, chapterText, fill, type Cast, type SentencePools } from './prose';
import type { SeededRandom } from './random';
import { NAMES } from './themes/common';
import type { Theme } from './themes/theme';

export interface BookPlan {
  id: number;
  categoryId: number;
  title: string;
  theme: Theme;
  authorId: number;
  /** Genre tags besides the category's own. */
  extraTags: readonly number[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const VOLUME_NUMBERS = ['一', '二', '三'];
const PICTURE_FILES = 6;
// Every 29th chapter of the catalogue gets pictures, every other one of those two.
const PICTURE_EVERY = 29;
const LONG_CHAPTER_SHARE = 0.1;

/** How long ago a book was last updated: minutes for some, hours for more, days for most. */
function updateAge(rng: SeededRandom): number {
  // One draw picks the band: 15% of books fall in minutes, the next 25% in hours and the remaining
  // 60% in days.
  const r = rng.next();
  if (r < 0.15) return rng.int(1, 59) * MINUTE;
  if (r < 0.4) return rng.int(1, 23) * HOUR;
  return rng.int(1, 400) * DAY;
}

/** Writes seed books, their volumes and chapters; chapter text comes from the book's theme. */
export class BookWriter {
  private chapterCount = 0;
  private pictureCount = 0;
  /**
   * Prepared once in the constructor and run again for each row.
   */
  private readonly addBook;
  private readonly addTag;
  private readonly addVolume;
  private readonly addChapter;

  constructor(
    db: ServiceDb,
    private readonly rng: SeededRandom,
    private readonly now: number,
  ) {
    this.addBook = db.prepare(
      `INSERT INTO books (id, name, author_id, cover, intro, category_id, finished, signed, hits, cards,
         update_cycle, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.addTag = db.prepare('INSERT INTO book_genres (book_id, genre_id) VALUES (?, ?)');
    this.addVolume = db.prepare('INSERT INTO volumes (book_id, position, title) VALUES (?, ?, ?)');
    this.addChapter = db.prepare(
      `INSERT INTO chapters (book_id, volume_id, position, title, content, word_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  write(plan: BookPlan): void {
    const { rng } = this;
    const [a, b] = rng.sample(NAMES, 2) as [string, string];
    // One cast serves the blurb and all chapters, so the same names, place and object run through
    // the book.
    const cast: Cast = { A: a, B: b, P: rng.pick(plan.theme.places), O: rng.pick(plan.theme.objects) };
    const intro = rng
      .sample(plan.theme.hooks, 2)
      .map((hook) => fill(hook, cast))
      .join('');
    const updatedAt = this.now - updateAge(rng);
    const createdAt = updatedAt - rng.int(30, 600) * DAY;
    this.addBook.run(
      plan.id,
      plan.title,
      plan.authorId,
      `/cover/${plan.id}.png`,
      intro,
      plan.categoryId,
      rng.next() < 0.2 ? 1 : 0,
      rng.next() < 0.4 ? 1 : 0,
      rng.int(200, 250_000),
      rng.int(0, 800),
      rng.int(1, 3),
      createdAt,
      updatedAt,
    );
    // The category doubles as a tag. extraTags must not repeat it or each other, since (book_id,
    // genre_id) is the primary key.
    for (const tag of [plan.categoryId, ...plan.extraTags]) this.addTag.run(plan.id, tag);
    this.writeVolumes(plan, castPools(plan.theme, cast), { from: createdAt, to: updatedAt });
  }

  private writeVolumes(plan: BookPlan, pools: SentencePools, span: { from: number; to: number }): void {
    const { rng } = this;
    // Sizes are drawn before any row is written, because dating a chapter needs the book's total.
    const sizes = Array.from({ length: rng.int(2, 3) }, () => rng.int(3, 6));
    const total = sizes.reduce((sum, n) => sum + n, 0);
    const volumeTitles = rng.sample(plan.theme.volumeTitles, sizes.length);
    const titleStart = rng.int(0, plan.theme.chapterTitles.length - 1);
    let number = 0;
    sizes.forEach((size, v) => {
      const volumeTitle = `第${VOLUME_NUMBERS[v] ?? v + 1}卷 ${volumeTitles[v] ?? ''}`;
      const volumeId = this.addVolume.run(plan.id, v + 1, volumeTitle).lastInsertRowid;
      for (let position = 1; position <= size; position++) {
        // The number runs on across volumes while position restarts at 1. Titles start at a random
        // place and wrap around: from index 8 of 10, the third chapter takes index 0.
        const title = plan.theme.chapterTitles[(titleStart + number) % plan.theme.chapterTitles.length];
        number += 1;
        const text = chapterText(rng, pools, { target: this.chapterTarget(), pictures: this.pictures() });
        // Spreads chapters evenly over the span: with 10 in total, the fifth lands halfway and the
        // last exactly on the book's update time.
        const at = Math.round(span.from + ((span.to - span.from) * number) / total);
        this.addChapter.run(
          plan.id,
          volumeId,
          position,
          `第${number}章 ${title ?? ''}`,
          text.html,
          text.length,
          at,
        );
      }
    });
  }

  private chapterTarget(): number {
    const long = this.rng.next() < LONG_CHAPTER_SHARE;
    return long ? this.rng.int(7000, 9500) : this.rng.int(2200, 5200);
  }

  /**
   * Must be called once per chapter, as it advances the count. Chapter 3 (from zero) gets one
   * picture, c1; chapter 32 gets two, c2 and c3; chapter 61 gets one, c4. After c6 the files start
   * over.
   */
  private pictures(): string[] {
    const k = this.chapterCount++;
    if (k % PICTURE_EVERY !== 3) return [];
    const count = Math.floor(k / PICTURE_EVERY) % 2 === 0 ? 1 : 2;
    return Array.from(
      { length: count },
      () => `/chapterImg/c${(this.pictureCount++ % PICTURE_FILES) + 1}.png`,
    );
  }
}
