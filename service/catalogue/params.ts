import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { findSessionUser, type SessionUser } from '../sessions';

/** A request the catalogue turns down; answered as its status with JSON `{ msg }`. */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

export type Query = Readonly<Record<string, unknown>>;

// Decimal digits only (no sign, exponent, fraction or spaces); the bound below keeps ids safe integers.
const POSITIVE_INTEGER = /^[1-9][0-9]{0,15}$/;
const MAX_PAGE_NO = 10_000;
const MAX_PAGE_SIZE = 50;
const DEFAULT_PAGE_SIZE = 10;

export function queryOf(request: FastifyRequest): Query {
  const { query } = request;
  return typeof query === 'object' && query !== null ? (query as Query) : {};
}

function positiveInteger(value: unknown, max: number): number | null {
  if (typeof value !== 'string' || !POSITIVE_INTEGER.test(value)) return null;
  const n = Number(value);
  return n <= max ? n : null;
}

/** A required id; anything but a positive safe integer in decimal is refused. */
export function idParam(query: Query, key: string): number {
  const id = positiveInteger(query[key], Number.MAX_SAFE_INTEGER);
  if (id === null) throw new Refusal(400, `参数 ${key} 无效`);
  return id;
}

function boundedParam(query: Query, key: string, fallback: number, max: number): number {
  if (query[key] === undefined) return fallback;
  const n = positiveInteger(query[key], max);
  if (n === null) throw new Refusal(400, `参数 ${key} 无效`);
  return n;
}

export interface Page {
  limit: number;
  offset: number;
}

/** `pageNo` from 1 and `pageSize`, both optional and bounded. */
export function pageParams(query: Query): Page {
  const pageNo = boundedParam(query, 'pageNo', 1, MAX_PAGE_NO);
  const limit = boundedParam(query, 'pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return { limit, offset: (pageNo - 1) * limit };
}

/** The user of the session named by the JSESSIONID header; null for a visitor. */
export function requestUser(ctx: ServiceContext, request: FastifyRequest): SessionUser | null {
  const header = request.headers.jsessionid;
  return findSessionUser(ctx, typeof header === 'string' ? header : undefined);
}

/** Answers refusals thrown by the scope's routes; other errors go on to the parent's handler. */
export function answerRefusals(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ msg: error.message });
    throw error;
  });
}
