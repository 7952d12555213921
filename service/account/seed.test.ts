/*
 * Runs seedAccount on a fresh fixture and compares the rows it wrote with expectations worked out
 * from the same seedData lists. The area's tables are emptied and books are added before each
 * test, and the test then calls the seeding itself. Because expectations follow the data, editing
 * an entry rarely needs a change here, but a change to how the seeding maps positions or times
 * does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount } from './seed';
import * as data from './seedData';
import { AccountFixture } from './account.testkit';

/**
 * Replies come before the comments they refer to, so rows are deleted children first. The last
 * test lists its expected pairs in this same order.
 */
const AREA_TABLES = [
  'book_comment_replies',
  'book_comments',
  'card_gifts',
  'card_balances',
  'user_follows',
  'book_collections',
  'account_profiles',
];

let f: AccountFixture;

beforeEach(async () => {
  f = await AccountFixture.start();
  // With the tables empty, the seeding's INSERT OR IGNORE statements find no earlier row to yield
  // to, and the comparisons see seeded rows only.
  for (const table of AREA_TABLES) f.ctx.db.exec(`DELETE FROM ${table}`);
});
afterEach(() => f.stop());

const count = (table: string) => f.count(`SELECT count(*) AS n FROM ${table}`);
const rows = (sql: string) => f.ctx.db.prepare(sql).all();
/**
 * Sorts entries by user name to line up with the ORDER BY user_name of the queries; for the plain
 * lower-case names in the data both orders agree.
 */
const byUser = <T>(record: Readonly<Record<string, T>>) =>
  Object.entries(record).sort(([a], [b]) => a.localeCompare(b));

/** Books by one author after the catalogue's own, enough for every position the seed data names. */
function addBooks(): void {
  const author = f.addUser().id;
  // The highest position in the seed data is 13, so thirty books cover it. Books already present
  // count towards the thirty.
  while (f.count('SELECT count(*) AS n FROM books') < 30) f.addBook(author);
}

/**
 * Ordered by id as in seedAccount, so index n here is the same book as position n in the seed
 * data.
 */
function bookIds(): number[] {
  return (rows('SELECT id FROM books ORDER BY id') as { id: number }[]).map((row) => row.id);
}

function cardTallies(): Map<number, number> {
  const books = rows('SELECT id, cards FROM books') as { id: number; cards: number }[];
  return new Map(books.map((book) => [book.id, book.cards]));
}

describe('account seed', () => {
  // Runs after the file-level beforeEach, which has already set up the fixture that addBooks uses.
  beforeEach(addBooks);

  it('collects, follows and holds cards as the seed data says', () => {
    seedAccount(f.ctx.db, { now: f.ctx.now() });
    const books = bookIds();
    // Sorting by created_at gives back the order of the data, since the seeding dates each later
    // position an hour newer.
    expect(
      rows(`SELECT u.user_name AS user, c.book_id AS book FROM book_collections c
            JOIN users u ON u.id = c.user_id ORDER BY u.user_name, c.created_at`),
    ).toEqual(
      byUser(data.SEED_COLLECTIONS).flatMap(([user, at]) =>
        at.map((position) => ({ user, book: books[position] })),
      ),
    );
    const firstAuthors = (
      rows(`SELECT u.user_name AS name FROM books b JOIN users u ON u.id = b.author_id
            ORDER BY b.id LIMIT ${data.FOLLOWED_AUTHOR_BOOKS}`) as { name: string }[]
    ).map((row) => row.name);
    // The set drops pairs that arise twice, as when one author wrote several of the first books;
    // the table's primary key does the same.
    const expected = new Set([
      ...data.SEED_USER_FOLLOWS.map(([from, to]) => `${from}>${to}`),
      ...data.AUTHOR_FANS.flatMap((fan) => firstAuthors.filter((a) => a !== fan).map((a) => `${fan}>${a}`)),
    ]);
    const follows = rows(`SELECT a.user_name || '>' || b.user_name AS pair FROM user_follows f
      JOIN users a ON a.id = f.follower_id JOIN users b ON b.id = f.followed_id`) as { pair: string }[];
    expect(follows.map((row) => row.pair).sort()).toEqual([...expected].sort());
    expect(
      rows(`SELECT u.user_name AS user, pay_cards AS pay, welfare_cards AS welfare
            FROM card_balances c JOIN users u ON u.id = c.user_id ORDER BY u.user_name`),
    ).toEqual(byUser(data.SEED_BALANCES).map(([user, cards]) => ({ user, ...cards })));
  });

  it("gives cards from real users to real books and adds them to the books' tallies", () => {
    // Books may already hold cards before the seeding, so the test compares the difference and not
    // the final tally.
    const before = cardTallies();
    seedAccount(f.ctx.db, { now: f.ctx.now() });
    const books = bookIds();
    // Each gift is a day older than the one before it in the list.
    expect(
      rows(`SELECT u.user_name AS user, b.id AS book, g.pay_cards AS pay, g.welfare_cards AS welfare
            FROM card_gifts g JOIN users u ON u.id = g.giver_id JOIN books b ON b.id = g.book_id
            ORDER BY g.given_at DESC`),
    ).toEqual(
      data.SEED_GIFTS.map((g) => ({ user: g.user, book: books[g.book], pay: g.pay, welfare: g.welfare })),
    );
    // Adds up the gifts per book: the book at position 0 gets 500 + 0 and then 40 + 60, which
    // makes 600, and the one at position 1 gets 1000.
    const given = new Map<number | undefined, number>();
    for (const g of data.SEED_GIFTS)
      given.set(books[g.book], (given.get(books[g.book]) ?? 0) + g.pay + g.welfare);
    const added = [...cardTallies()].map(([id, cards]) => [id, cards - (before.get(id) ?? 0)]);
    expect(added.filter(([, cards]) => cards !== 0)).toEqual([...given].sort(([a = 0], [b = 0]) => a - b));
  });

  it('writes each comment on its book and each reply under its comment, to the user it names', () => {
    seedAccount(f.ctx.db, { now: f.ctx.now() });
    const books = bookIds();
    const comments = rows(`SELECT c.id, u.user_name AS user, c.book_id AS book FROM book_comments c
      JOIN users u ON u.id = c.user_id ORDER BY c.id`) as { id: number; user: string; book: number }[];
    // Comment ids rise in the order of insertion, so comments[i] belongs to entry i of the data.
    // The reply check below relies on that.
    expect(comments.map(({ user, book }) => ({ user, book }))).toEqual(
      data.SEED_BOOK_COMMENTS.map((c) => ({ user: c.user, book: books[c.book] })),
    );
    // The LEFT JOIN keeps replies that address nobody; their replyTo is null, as in the expected
    // rows.
    expect(
      rows(`SELECT r.comment_id AS commentId, u.user_name AS user, t.user_name AS replyTo, r.content AS body
            FROM book_comment_replies r JOIN book_comments c ON c.id = r.comment_id
            JOIN users u ON u.id = r.user_id LEFT JOIN users t ON t.id = r.reply_to_user_id ORDER BY r.id`),
    ).toEqual(
      data.SEED_BOOK_COMMENTS.flatMap((c, i) =>
        c.replies.map((r) => ({
          commentId: comments[i]?.id,
          user: r.user,
          replyTo: r.to ?? null,
          body: r.body,
        })),
      ),
    );
  });

  it('writes comment bodies in the composer format', () => {
    seedAccount(f.ctx.db, { now: f.ctx.now() });
    const bodies = (f.ctx.db.prepare('SELECT content FROM book_comments').all() as { content: string }[]).map(
      (row) => row.content,
    );
    expect(
      bodies.some((b) =>
        /<img src="\/mobile\/img\/app_comment\/icon-\w+\.png" width="28" height="34"/.test(b),
      ),
    ).toBe(true);
    // The \1 demands that the picture shows the same address as its link, and the $ that the
    // picture group ends the body.
    expect(
      bodies.some((b) =>
        /<span class="showImg" data-url="([^"]+)">#查看图片#<\/span><div class="imgs"><div class="img"><img src="\1"><\/div><\/div>$/.test(
          b,
        ),
      ),
    ).toBe(true);
  });

  it('seeds only what needs no book when there is none', () => {
    // With enforcement off, the books can be deleted whatever rows still refer to them.
    f.ctx.db.pragma('foreign_keys = OFF');
    f.ctx.db.exec('DELETE FROM books');
    seedAccount(f.ctx.db, { now: f.ctx.now() });
    // Follows remain because the pairs between seed users need no book; only the follows of
    // authors drop out.
    expect(AREA_TABLES.map((table) => [table, count(table) > 0])).toEqual([
      ['book_comment_replies', false],
      ['book_comments', false],
      ['card_gifts', false],
      ['card_balances', true],
      ['user_follows', true],
      ['book_collections', false],
      ['account_profiles', true],
    ]);
  });
});
