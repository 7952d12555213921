import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { findSessionUser, type SessionUser } from '../sessions';

/** Largest JSON body the area accepts; its bodies hold one id. */
export const SMALL_BODY = 1024;

const ID_TEXT = /^[1-9][0-9]{0,15}$/;

/** A positive safe integer from a query text or a JSON number; null for anything else. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !ID_TEXT.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** One key of a parsed query string or JSON object; repeated keys and non-objects give undefined. */
export function field(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const value = (source as Record<string, unknown>)[key];
  return Array.isArray(value) ? undefined : value;
}

export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send({ code: status, msg });
}

/** The caller behind the JSESSIONID header, or null for a visitor. */
export function sessionUser(ctx: ServiceContext, request: FastifyRequest): SessionUser | null {
  const header = request.headers.jsessionid;
  return findSessionUser(ctx, typeof header === 'string' ? header : undefined);
}

export interface Page {
  offset: number;
  limit: number;
}

/** `pageNo` and `pageSize` of a query, with defaults; null when either is malformed or out of range. */
export function parsePage(query: unknown, defaultSize: number, maxSize: number): Page | null {
  const no = field(query, 'pageNo');
  const size = field(query, 'pageSize');
  const pageNo = no === undefined ? 1 : parseId(no);
  const pageSize = size === undefined ? defaultSize : parseId(size);
  if (pageNo === null || pageSize === null || pageSize > maxSize || pageNo > 100_000) return null;
  return { offset: (pageNo - 1) * pageSize, limit: pageSize };
}

const CLIENT_MESSAGES: Record<number, string> = {
  413: '请求内容过大',
  415: '不支持的请求类型',
};

/** Fastify's own refusals (bad JSON, wrong type, too large) in the area's `{ code, msg }` shape. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return refuse(reply, status, CLIENT_MESSAGES[status] ?? '请求格式错误');
  request.log.error(error);
  return refuse(reply, 500, '服务器错误');
}

/** The caller, or null after answering 401: for the actions that need a logged-in user. */
export function userOrRefuse(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): SessionUser | null {
  const user = sessionUser(ctx, request);
  if (!user) refuse(reply, 401, '请先登录');
  return user;
}

export function bookExists(ctx: ServiceContext, bookId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM books WHERE id = ?').get(bookId) !== undefined;
}
