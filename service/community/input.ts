import { type Fields, type Page, readNumber, readPage, Refusal } from '../requests';

const PAGE_REFUSALS = { no: '页码无效', size: '每页条数无效' };

/**
 * The page that `key` names (1 when absent) and its size (10 unless `pageSize` says otherwise); forms
 * send an emptied input as "", which counts as not sent.
 */
export function readCommunityPage(fields: Fields, key: 'pageNum' | 'pageNo'): Page {
  return readPage(fields, { key, msgs: PAGE_REFUSALS, blankIsAbsent: true });
}

/** One of the allowed sort codes; `allowed[0]` when absent. */
export function readSort<T extends number>(fields: Fields, allowed: readonly [T, ...T[]]): T {
  const n = readNumber(fields, 'sort', {
    fallback: allowed[0],
    max: Number.MAX_SAFE_INTEGER,
    msg: '排序方式无效',
    blankIsAbsent: true,
  });
  const found = allowed.find((code) => code === n);
  if (found === undefined) throw new Refusal(400, '排序方式无效');
  return found;
}

export function readString(fields: Fields, key: string, what: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new Refusal(400, `缺少${what}`);
  return value;
}

export const MAX_TITLE = 40;
/** Room for a long text with emoticons and the markup of six pictures. */
export const MAX_BODY = 20_000;

/** A topic title as the service keeps it: without surrounding spaces, one line, at most 40 characters. */
export function readTitle(fields: Fields): string {
  const title = readString(fields, 'title', '主题').trim();
  if (title === '') throw new Refusal(400, '主题不能为空');
  if (title.length > MAX_TITLE) throw new Refusal(400, `主题不能超过${MAX_TITLE}个字符`);
  if (/\p{Cc}/u.test(title)) throw new Refusal(400, '主题不能包含控制字符');
  return title;
}

// Markup the editor leaves behind when everything typed was removed.
const BLANK_BODY = /^(?:\s|&nbsp;|<br\s*\/?>)*$/i;

/** A comment or reply body: refused when blank or too long, otherwise kept exactly as sent. */
export function readBody(fields: Fields, key: string, what: string): string {
  const body = readString(fields, key, what);
  if (BLANK_BODY.test(body)) throw new Refusal(400, `${what}不能为空`);
  if (body.length > MAX_BODY) throw new Refusal(400, `${what}不能超过${MAX_BODY}个字符`);
  return body;
}
