/*
 * Fills the home screen's carousel and its three pick lists. It reads the ids of books already
 * stored, so it has to run after they are written; the slide pointing at book 71 also needs that
 * row for its foreign key. Editor and site picks are random samples, while the new list follows
 * creation time.
 */
import type { ServiceDb } from '../../db';
import type { SeededRandom } from './random';

/** Slides in screen order; the app opens book 71 from the slide at position 2. */
const SLIDES: readonly { title: string; bookId: number | null }[] = [
  { title: '春季征文大赛开幕', bookId: null },
  { title: '新人作者扶持计划', bookId: null },
  { title: '《沉默的证人》全新连载', bookId: 71 },
  { title: '好人卡翻倍周', bookId: null },
  { title: '暑期阅读挑战', bookId: null },
];

const EDITOR_PICKS = 12;
const SITE_PICKS = 12;
const NEW_PICKS = 16;

export function seedHome(db: ServiceDb, rng: SeededRandom): void {
  const addSlide = db.prepare(
    'INSERT INTO carousel_slides (position, title, picture, book_id) VALUES (?, ?, ?, ?)',
  );
  // Positions start at 0 but picture files at 1, so position 2 shows /carousel/3.png.
  SLIDES.forEach((slide, i) => addSlide.run(i, slide.title, `/carousel/${i + 1}.png`, slide.bookId));
  const ids = db.prepare('SELECT id FROM books ORDER BY id').pluck().all() as number[];
  // Equal creation times are settled by id, which keeps the list the same on each seed.
  const newest = db
    .prepare('SELECT id FROM books ORDER BY created_at DESC, id LIMIT ?')
    .pluck()
    .all(NEW_PICKS) as number[];
  const addPick = db.prepare('INSERT INTO recommendations (kind, position, book_id) VALUES (?, ?, ?)');
  const lists: [string, number[]][] = [
    ['editor', rng.sample(ids, EDITOR_PICKS)],
    ['all', rng.sample(ids, SITE_PICKS)],
    ['new', newest],
  ];
  for (const [kind, list] of lists) list.forEach((bookId, i) => addPick.run(kind, i, bookId));
}
