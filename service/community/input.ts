import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { findSessionUser, type SessionUser } from '../sessions';

/** A request the service turns down: the status to answer and the `msg` the app shows. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(msg);
  }
}

export type Fields = Readonly<Record<string, unknown>>;

const NO_FIELDS: Fields = {};
const ID_TEXT = /^[1-9][0-9]{0,9}$/;
const MAX_ID = 2 ** 31 - 1;
const MAX_PAGE = 100_000;
const MAX_PAGE_SIZE = 50;
export const PAGE_SIZE = 10;

/** A form, JSON object or query as fields; anything else (no body, an array, a scalar) has none. */
export function fieldsOf(body: unknown): Fields {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : NO_FIELDS;
}

/** A positive whole number given as a JSON number or as decimal digits; null for anything else. */
function wholeNumber(value: unknown, max: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && ID_TEXT.test(value)) n = Number(value);
  else return null;
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

export function readId(fields: Fields, key: string, what: string): number {
  const id = wholeNumber(fields[key], MAX_ID);
  if (id === null) throw new Refusal(400, `${what}无效`);
  return id;
}

function optionalNumber(fields: Fields, key: string, fallback: number, max: number, msg: string): number {
  const value = fields[key];
  if (value === undefined || value === '') return fallback;
  const n = wholeNumber(value, max);
  if (n === null) throw new Refusal(400, msg);
  return n;
}

export interface Page {
  limit: number;
  offset: number;
}

/** The page that `key` names (1 when absent) and its size (10 unless `pageSize` says otherwise). */
export function readPage(fields: Fields, key: 'pageNum' | 'pageNo'): Page {
  const page = optionalNumber(fields, key, 1, MAX_PAGE, '页码无效');
  const limit = optionalNumber(fields, 'pageSize', PAGE_SIZE, MAX_PAGE_SIZE, '每页条数无效');
  return { limit, offset: (page - 1) * limit };
}

/** One of the allowed sort codes; `allowed[0]` when absent. */
export function readSort<T extends number>(fields: Fields, allowed: readonly [T, ...T[]]): T {
  const n = optionalNumber(fields, 'sort', allowed[0], Number.MAX_SAFE_INTEGER, '排序方式无效');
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

/** The user behind the request's JSESSIONID header, or null for a visitor. */
export function caller(ctx: ServiceContext, request: FastifyRequest): SessionUser | null {
  const header = request.headers.jsessionid;
  return findSessionUser(ctx, typeof header === 'string' ? header : undefined);
}

export function requireUser(ctx: ServiceContext, request: FastifyRequest): SessionUser {
  const user = caller(ctx, request);
  if (!user) throw new Refusal(401, '请先登录');
  return user;
}
