import type { HttpResult } from '../../platform/http/types';

/** Why an endpoint gave no usable value. */
export type ApiFailure =
  /** Nothing answered (status 0). */
  | { kind: 'no answer' }
  /** The service refused with an HTTP status; body is its JSON, when it had one. */
  | { kind: 'refused'; status: number; body: unknown }
  /** A 200 answer the app cannot use. */
  | { kind: 'malformed'; problem: string };

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

/** The HTTP status behind a failure, for logs: 0 when nothing answered. */
export function statusOf(failure: ApiFailure): number {
  if (failure.kind === 'no answer') return 0;
  return failure.kind === 'refused' ? failure.status : 200;
}

export function valueOr<T, F>(result: ApiResult<T>, fallback: F): T | F {
  return result.ok ? result.value : fallback;
}

export type Read<T> = { ok: true; value: T } | { ok: false; problem: string };
/** Checks one value of an answer and gives it typed. */
export type Reader<T> = (value: unknown) => Read<T>;

const good = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = (problem: string): Read<never> => ({ ok: false, problem });

function primitive<T>(what: string, accepts: (value: unknown) => value is T): Reader<T> {
  return (value) => (accepts(value) ? good(value) : bad(`not ${what}`));
}

export const text = primitive('text', (v): v is string => typeof v === 'string');
export const finite = primitive('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const flag = primitive('a boolean', (v): v is boolean => typeof v === 'boolean');
export const numberOrText = primitive(
  'a number or text',
  (v): v is number | string => typeof v === 'number' || typeof v === 'string',
);

/** Exactly this value: for the code that tells an answer's form. */
export function exactly<T extends string | number | boolean>(expected: T): Reader<T> {
  return (value) => (value === expected ? good(expected) : bad(`not ${JSON.stringify(expected)}`));
}

/** Anything at all: for answers of which nothing is used. */
export const anything: Reader<unknown> = good;

export function map<T, U>(reader: Reader<T>, convert: (value: T) => U): Reader<U> {
  return (value) => {
    const read = reader(value);
    return read.ok ? good(convert(read.value)) : read;
  };
}

/** An id sent as a finite number or as non-empty text, given as text. */
export const id: Reader<string> = (value) => {
  if (typeof value === 'string' && value !== '') return good(value);
  return finite(value).ok ? good(String(value)) : bad('not an id');
};

/** A name or title sent as text or as a number, given as text. */
export const label: Reader<string> = map(numberOrText, String);

/** Absent (or null) reads as null; anything else must read. */
export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === undefined || value === null ? good(null) : reader(value));
}

/** Whatever does not read gives the fallback: for parts the app treats leniently. */
export function orElse<T, F>(reader: Reader<T>, fallback: F): Reader<T | F> {
  return (value) => {
    const read = reader(value);
    return read.ok ? read : good(fallback);
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One field of an object, read by its reader. */
export function field<T>(name: string, reader: Reader<T>): Reader<T> {
  return (value) => {
    if (!isRecord(value)) return bad('not an object');
    const read = reader(value[name]);
    return read.ok ? read : bad(`${name}: ${read.problem}`);
  };
}

/** An object with these fields, each read by its reader; other fields are ignored. */
export function object<T extends object>(fields: { [K in keyof T]: Reader<T[K]> }): Reader<T> {
  return (value) => {
    const result: Partial<T> = {};
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      const read = field(key, fields[key])(value);
      if (!read.ok) return read;
      result[key] = read.value;
    }
    return good(result as T);
  };
}

function list(value: unknown): Read<unknown[]> {
  return Array.isArray(value) ? good(value as unknown[]) : bad('not a list');
}

/** A list of which only the items that read are kept. */
export function itemsOf<T>(reader: Reader<T>): Reader<T[]> {
  return map(list, (items) =>
    items.flatMap((item) => {
      const read = reader(item);
      return read.ok ? [read.value] : [];
    }),
  );
}

/** A list of which only the first item counts: null when it is empty. */
export function firstOf<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => {
    const items = list(value);
    if (!items.ok) return items;
    const [first] = items.value;
    if (first === undefined) return good(null);
    const read = reader(first);
    return read.ok ? read : bad(`first item: ${read.problem}`);
  };
}

/** The typed result of a request: the failure kinds apart, and a 200 answer checked by the reader. */
export function answerOf<T>(result: HttpResult, reader: Reader<T>): ApiResult<T> {
  if (!result.ok) {
    const failure: ApiFailure =
      result.status === 0
        ? { kind: 'no answer' }
        : { kind: 'refused', status: result.status, body: result.data };
    return { ok: false, failure };
  }
  const read = reader(result.data);
  return read.ok ? read : { ok: false, failure: { kind: 'malformed', problem: read.problem } };
}
