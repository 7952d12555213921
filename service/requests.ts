import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import type { ServiceContext } from './context';
import { findSessionUser, type SessionUser } from './sessions';

/** A request the service turns down: thrown by a route, answered in its scope's shape (answerRefusals). */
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

/** A form, JSON object or query as fields; anything else (no body, an array, a scalar) has none. */
export function fieldsOf(source: unknown): Fields {
  return typeof source === 'object' && source !== null && !Array.isArray(source)
    ? (source as Fields)
    : NO_FIELDS;
}

/** A field sent once as text; missing, repeated or non-text fields give undefined. */
export function textField(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  return typeof value === 'string' ? value : undefined;
}

/** Largest body of a request that carries one id. */
export const ONE_ID_BODY = 1024;

// Decimal digits only (no sign, exponent, fraction or spaces); the safe-integer check bounds the value.
const DECIMAL = /^[1-9][0-9]{0,15}$/;
const MAX_PAGE_NO = 100_000;
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

/** A positive safe integer given as a JSON number or as decimal digits; null for anything else. */
export function positiveInteger(value: unknown): number | null {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A required id; anything but a positive safe integer is refused with `msg`. */
export function readId(fields: Fields, key: string, msg: string): number {
  const id = positiveInteger(fields[key]);
  if (id === null) throw new Refusal(400, msg);
  return id;
}

interface NumberRule {
  fallback: number;
  max: number;
  msg: string;
  /** Forms send an emptied input as ""; where this is set, that counts as absent. */
  blankIsAbsent?: boolean;
}

/** An optional positive integer up to `rule.max`, `rule.fallback` when absent. */
export function readNumber(fields: Fields, key: string, rule: NumberRule): number {
  const value = fields[key];
  if (value === undefined || (rule.blankIsAbsent === true && value === '')) return rule.fallback;
  const n = positiveInteger(value);
  if (n === null || n > rule.max) throw new Refusal(400, rule.msg);
  return n;
}

export interface Page {
  limit: number;
  offset: number;
}

export interface PageRule {
  /** The key of the page number, counted from 1: "pageNo" unless the request says "pageNum". */
  key?: 'pageNo' | 'pageNum';
  defaultSize?: number;
  maxSize?: number;
  /** The refusals of a bad page number and of a bad page size. */
  msgs: { no: string; size: string };
  blankIsAbsent?: boolean;
}

/** The page number and `pageSize` of a request, both optional and bounded. */
export function readPage(fields: Fields, rule: PageRule): Page {
  const { key = 'pageNo', defaultSize = PAGE_SIZE, maxSize = MAX_PAGE_SIZE, msgs, blankIsAbsent } = rule;
  const no = readNumber(fields, key, { fallback: 1, max: MAX_PAGE_NO, msg: msgs.no, blankIsAbsent });
  const limit = readNumber(fields, 'pageSize', {
    fallback: defaultSize,
    max: maxSize,
    msg: msgs.size,
    blankIsAbsent,
  });
  return { limit, offset: (no - 1) * limit };
}

/** The mobile site's session cookie; it holds the same id the app keeps as JSESSIONID. */
export const SITE_SESSION_COOKIE = 'mview_session';

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Where a request carries its session id: the app in a JSESSIONID header, the site's pages in a cookie. */
type SessionCarrier = 'header' | 'cookie';

export function sessionIdOf(request: FastifyRequest, carrier: SessionCarrier): string | undefined {
  if (carrier === 'cookie') return readCookie(request.headers.cookie, SITE_SESSION_COOKIE);
  const header = request.headers.jsessionid;
  return typeof header === 'string' ? header : undefined;
}

/** The user of the request's session, or null for a visitor. */
export function sessionUser(
  ctx: ServiceContext,
  request: FastifyRequest,
  carrier: SessionCarrier = 'header',
): SessionUser | null {
  return findSessionUser(ctx, sessionIdOf(request, carrier));
}

/** The user of the request's JSESSIONID header; a visitor is refused with 401. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): SessionUser {
  const user = sessionUser(ctx, request);
  if (!user) throw new Refusal(401, '请先登录');
  return user;
}

export interface RefusalAnswers {
  /** The body of a refusal's answer, in the scope's shape. */
  body(status: number, msg: string): object;
  /**
   * The msg of Fastify's own client errors (bad JSON, too large, wrong type); other failures answer
   * 500. Without it, everything but a refusal goes on to the parent's handler.
   */
  clientMessage?(status: number): string;
  /** The content type of the answers, where it is to be named exactly. */
  type?: string;
}

export const MSG_ONLY: RefusalAnswers['body'] = (_status, msg) => ({ msg });

/** Answers the refusals thrown by the scope's routes, and the scope's other failures as `answers` says. */
export function answerRefusals(scope: FastifyInstance, answers: RefusalAnswers): void {
  const answer = (reply: FastifyReply, status: number, msg: string) => {
    if (answers.type !== undefined) reply.type(answers.type);
    return reply.code(status).send(answers.body(status, msg));
  };
  scope.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return answer(reply, error.status, error.message);
    if (!answers.clientMessage) throw error;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return answer(reply, status, answers.clientMessage(status));
    request.log.error(error);
    return answer(reply, 500, '服务器错误');
  });
}

/** A plugin whose routes, registered by `register`, have their refusals answered as `answers` says. */
export function refusingScope(
  answers: RefusalAnswers,
  register: (scope: FastifyInstance) => void,
): FastifyPluginCallback {
  return (scope, _options, done) => {
    answerRefusals(scope, answers);
    register(scope);
    done();
  };
}

/** Every answer of the scope is marked never to be kept: they depend on the session. */
export function answerUncached(scope: FastifyInstance): void {
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });
}
