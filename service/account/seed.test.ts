import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount } from './seed';
import { AccountFixture } from './testFixture';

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
  for (const table of AREA_TABLES) f.ctx.db.exec(`DELETE FROM ${table}`);
});
afterEach(() => f.stop());

const count = (table: string) => f.count(`SELECT count(*) AS n FROM ${table}`);

describe('account seed', () => {
  it('fills the seed users over the books the catalogue made', () => {
    const author = f.addUser().id;
    while (f.count('SELECT count(*) AS n FROM books') < 30) f.addBook(author);
    seedAccount(f.ctx.db, { now: f.ctx.now() });

    const reader = f.count("SELECT id AS n FROM users WHERE user_name = 'reader'");
    expect(f.count('SELECT count(*) AS n FROM book_collections WHERE user_id = ?', reader)).toBeGreaterThan(
      0,
    );
    expect(f.count('SELECT count(*) AS n FROM user_follows WHERE followed_id = ?', reader)).toBeGreaterThan(
      0,
    );
    const firstAuthorFans = f.count(
      `SELECT count(*) AS n FROM user_follows f JOIN books b ON b.author_id = f.followed_id
       WHERE b.id = (SELECT min(id) FROM books)`,
    );
    expect(firstAuthorFans).toBeGreaterThan(0);
    expect(count('card_gifts')).toBeGreaterThan(0);
    expect(f.count('SELECT sum(pay_cards) AS n FROM card_balances')).toBeGreaterThan(0);
    expect(count('book_comment_replies')).toBeGreaterThan(0);
  });

  it('writes comment bodies in the composer format', () => {
    const author = f.addUser().id;
    for (let i = 0; i < 3; i++) f.addBook(author);
    seedAccount(f.ctx.db, { now: f.ctx.now() });
    const bodies = (f.ctx.db.prepare('SELECT content FROM book_comments').all() as { content: string }[]).map(
      (row) => row.content,
    );
    expect(
      bodies.some((b) =>
        /<img src="\/mobile\/img\/app_comment\/icon-\w+\.png" width="28" height="34"/.test(b),
      ),
    ).toBe(true);
    expect(
      bodies.some((b) =>
        /<span class="showImg" data-url="([^"]+)">#查看图片#<\/span><div class="imgs"><div class="img"><img src="\1"><\/div><\/div>$/.test(
          b,
        ),
      ),
    ).toBe(true);
  });

  it('seeds only what needs no book when there is none', () => {
    f.ctx.db.pragma('foreign_keys = OFF');
    f.ctx.db.exec('DELETE FROM books');
    seedAccount(f.ctx.db, { now: f.ctx.now() });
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
