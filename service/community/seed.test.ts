/*
 * Checks the markup that seedBody writes and the community that the seed leaves in the database.
 * One community is built for the whole run and shared, which works because the tests only read
 * from it. Most checks query the tables directly and guard rules that the seed data must keep by
 * itself, such as totals, dates and who answers whom.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBody } from './seed';
import { EMOTICONS } from './seedData';
import { type CommunityTest, communityTest } from './community.testkit';

let t: CommunityTest;
beforeAll(async () => {
  t = await communityTest();
});
afterAll(() => t.close());

interface Row {
  content: string;
  at: number;
}

/**
 * T is a plain cast, so the column aliases in the SQL have to match its fields by hand.
 */
const rows = <T>(sql: string) => t.ctx.db.prepare(sql).all() as T[];
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

describe('seed body', () => {
  it.each([
    ['plain text', 'plain text', []],
    [
      'a[icon-3]b\nc',
      'a<img src="/mobile/img/app_comment/icon-3.png" width="28" height="34" style="background:transparent">b<br>c',
      [],
    ],
    [
      'two',
      'two<span class="showImg" data-url="/p/1.png">#查看图片#</span><span class="showImg" data-url="/p/2.png">#查看图片#</span>' +
        '<div class="imgs"><div class="img"><img src="/p/1.png"></div><div class="img"><img src="/p/2.png"></div></div>',
      ['/p/1.png', '/p/2.png'],
    ],
  ])('writes %j in the composer format', (text, markup, pictures) => {
    expect(seedBody(text, pictures)).toBe(markup);
  });
});

describe('seeded community', () => {
  it('holds the default topic and eight more, each with comments', () => {
    const topics = rows<{ title: string; n: number }>(
      'SELECT title, (SELECT count(*) FROM topic_comments c WHERE c.topic_id = t.id) AS n FROM topics t',
    );
    expect(topics).toHaveLength(9);
    expect(topics.map((topic) => topic.title)).toContain('default');
    for (const topic of topics) expect(topic.n).toBeGreaterThanOrEqual(3);
    // The two smallest topics have exactly three comments, so taking one from either breaks the
    // minimum above as well as this total.
    expect(topics.reduce((sum, topic) => sum + topic.n, 0)).toBe(40);
  });

  it('uses each of the 19 emoticons, and no other', () => {
    const bodies = rows<Row>(
      'SELECT content FROM topic_comments UNION ALL SELECT content FROM topic_replies',
    ).map((row) => row.content);
    // Captures the file name between app_comment/ and .png. The set folds repeats, and both sides
    // are sorted because only membership counts.
    const used = new Set(
      bodies.flatMap((body) => [...body.matchAll(/app_comment\/([\w-]+)\.png/g)].map((m) => m[1])),
    );
    expect([...used].sort()).toEqual([...EMOTICONS].sort());
  });

  it('dates comments and replies over the last weeks, each reply after its comment', () => {
    const now = t.ctx.clock.ms;
    // The left join keeps comments without replies, with null as the reply date; a comment with
    // several replies simply appears several times.
    const dated = rows<{ comment: number; reply: number | null }>(
      `SELECT c.created_at AS comment, r.created_at AS reply
       FROM topic_comments c LEFT JOIN topic_replies r ON r.comment_id = c.id`,
    );
    for (const { comment, reply } of dated) {
      expect(comment).toBeGreaterThan(now - 6 * WEEK_MS);
      expect(comment).toBeLessThanOrEqual(now);
      if (reply !== null) expect(reply).toBeGreaterThan(comment);
      if (reply !== null) expect(reply).toBeLessThanOrEqual(now);
    }
    const span = Math.max(...dated.map((d) => d.comment)) - Math.min(...dated.map((d) => d.comment));
    // The seed runs from 2 to 650 hours ago, a span of 648 hours against the 336 required.
    expect(span).toBeGreaterThan(2 * WEEK_MS);
  });

  it('answers earlier replies in the same thread with every status-1 reply', () => {
    // EXISTS yields 1 or 0. The person answered must have a strictly earlier reply under the same
    // comment; having written the comment itself is not enough.
    const statuses = rows<{ status: number; answered: number }>(
      `SELECT r.status, EXISTS (SELECT 1 FROM topic_replies e WHERE e.comment_id = r.comment_id
         AND e.user_id = r.reply_user_id AND e.created_at < r.created_at) AS answered
       FROM topic_replies r`,
    );
    expect(new Set(statuses.map((s) => s.status))).toEqual(new Set([0, 1]));
    for (const s of statuses.filter((r) => r.status === 1)) expect(s.answered).toBe(1);
  });

  it('links pictures that the service serves as PNG', async () => {
    const links = rows<Row>('SELECT content FROM topic_comments').flatMap((row) =>
      [...row.content.matchAll(/(?:data-url|src)="(\/Controller\/[^"]+)"/g)].map((m) => m[1] ?? ''),
    );
    // Each picture occurs twice in a body, as link and as image, and in more than one comment,
    // hence the set. Emoticons stay out because their paths begin with /mobile.
    expect(new Set(links).size).toBe(3);
    for (const link of new Set(links)) {
      const answer = await t.get(link.slice('/Controller'.length));
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});
