/*
 * Fills an empty community with the fixed topics, follows, pictures and comment threads, all dated
 * back from one given now. seedCommunity turns names, titles and picture indexes into ids and
 * URLs, and seedThread writes one comment with its replies. The users must exist beforehand, and a
 * name, title or index that leads nowhere throws.
 */
import type { ServiceDb } from '../db';
import { addComment, addReply } from './comments';
import { PICTURE_PATH, pictureKind, storePicture } from './pictures';
import { bandedPng } from './png';
import {
  SEED_COMMENTS,
  SEED_TOPIC_FOLLOWS,
  SEED_PICTURES,
  SEED_TOPICS,
  type SeedComment,
  type SeedUserName,
} from './seedData';
import { addTopic, follow } from './topics';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

// Relative to the app origin, where the default assetBase and apiBase both live.
const EMOTICON_BASE = '/mobile/img/app_comment/';
const API_PREFIX = '/Controller';

function emoticon(name: string): string {
  return `<img src="${EMOTICON_BASE}${name}.png" width="28" height="34" style="background:transparent">`;
}

/** A body in the composer's format: text with emoticons and line breaks, then the picture part. */
export function seedBody(text: string, pictures: readonly string[]): string {
  // Only brackets around word characters and hyphens are replaced, and no check is made that the
  // emoticon exists.
  const markup = text.replace(/\[([\w-]+)\]/g, (_, name: string) => emoticon(name)).replace(/\n/g, '<br>');
  if (pictures.length === 0) return markup;
  const links = pictures.map((url) => `<span class="showImg" data-url="${url}">#查看图片#</span>`).join('');
  const group = pictures.map((url) => `<div class="img"><img src="${url}"></div>`).join('');
  return `${markup}${links}<div class="imgs">${group}</div>`;
}

function userIds(db: ServiceDb): (name: SeedUserName) => number {
  // Users are read once, so one added later is not found by the returned function.
  const rows = db.prepare('SELECT id, user_name AS name FROM users').all() as { id: number; name: string }[];
  const ids = new Map(rows.map((row) => [row.name, row.id]));
  return (name) => {
    const id = ids.get(name);
    if (id === undefined) throw new Error(`community seed: no user "${name}"`);
    return id;
  };
}

function seedPictures(db: ServiceDb, at: number): string[] {
  return SEED_PICTURES.map((bands) => {
    const png = bandedPng(320, 200, bands);
    const kind = pictureKind(png);
    if (!kind) throw new Error('community seed: picture is not a PNG');
    // The URLs keep the order of SEED_PICTURES, since comments refer to them by index.
    return `${API_PREFIX}${PICTURE_PATH}${storePicture(db, png, kind, at)}`;
  });
}

function seedThread(
  db: ServiceDb,
  c: SeedComment,
  o: { topicId: number; userId: (name: SeedUserName) => number; pictures: string[]; now: number },
): void {
  const at = o.now - c.hoursAgo * HOUR_MS;
  const pictures = (c.pictures ?? []).map((i) => {
    const url = o.pictures[i];
    if (url === undefined) throw new Error(`community seed: no picture ${i}`);
    return url;
  });
  const content = seedBody(c.text, pictures);
  const commentId = addComment(db, { topicId: o.topicId, userId: o.userId(c.by), content, at });
  const replies = c.replies ?? [];
  // Replies follow the comment within the hour, and never later than now.
  const gap = Math.floor(Math.min(HOUR_MS, (o.now - at) / (replies.length + 1)));
  // Reply i lands i + 1 gaps after the comment. A comment from 20 hours ago with two replies has a
  // gap of one hour, so they date from 19 and 18 hours ago. Dividing by one more than the number
  // of replies keeps the last one before now.
  replies.forEach(([by, text, to], i) => {
    // Without an addressee the reply answers the comment itself and carries null.
    const replyUserId = to === undefined ? null : o.userId(to);
    const content = seedBody(text, []);
    addReply(db, { commentId, userId: o.userId(by), replyUserId, content, at: at + (i + 1) * gap });
  });
}

export function seedCommunity(db: ServiceDb, { now }: { now: number }): void {
  const userId = userIds(db);
  const topicIds = new Map<string, number>();
  for (const topic of SEED_TOPICS) {
    const { title, message, daysAgo } = topic;
    const id = addTopic(db, { title, message, userId: null, at: now - daysAgo * DAY_MS });
    // A topic that gets no id stays out of the map, and the first follow or comment naming it
    // throws.
    if (id !== null) topicIds.set(topic.title, id);
  }
  const topicId = (title: string): number => {
    const id = topicIds.get(title);
    if (id === undefined) throw new Error(`community seed: no topic "${title}"`);
    return id;
  };
  // Follows are dated one day apart, the first in the list being the most recent.
  SEED_TOPIC_FOLLOWS.forEach(([by, title], i) =>
    follow(db, topicId(title), userId(by), now - (i + 1) * DAY_MS),
  );
  // Pictures must be stored before the comments, whose bodies contain their URLs. At 30 days they
  // are older than the oldest comment, which is 650 hours or about 27 days old.
  const pictures = seedPictures(db, now - 30 * DAY_MS);
  for (const comment of SEED_COMMENTS) {
    seedThread(db, comment, { topicId: topicId(comment.topic), userId, pictures, now });
  }
}
