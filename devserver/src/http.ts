import type { FastifyRequest } from 'fastify';

/** A failure answered as {"errmsg": ...} with the given status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errmsg: string,
  ) {
    super(errmsg);
  }
}

export function fail(statusCode: number, errmsg: string): never {
  throw new HttpError(statusCode, errmsg);
}

/** The JSON body as a map; anything else (no body, a list, a text) reads as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The query parameters, each a text. A parameter given twice ("?q=a&q=b") is refused: no route takes
 * a list in its query, and guessing which value was meant could act on the wrong one.
 */
export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query;
  if (!q || typeof q !== 'object') return {};
  for (const [key, value] of Object.entries(q)) {
    if (Array.isArray(value)) fail(400, `参数“${key}”只能给一个值`);
  }
  return q as Record<string, string | undefined>;
}

/** A text value as sent; numbers are taken as their digits (clients send ids both ways). */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number sent as a number or as its digits. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The largest id the tables' integer id columns hold; a larger one names no record. */
export const MAX_ID = 2_147_483_647;

/**
 * An id, in a path or a body: a whole number from 0 to MAX_ID, sent as a JSON number or as its
 * plain decimal digits. Anything looser ("1e0", "0x1", "1.0", " 1", "01", "-1") is no id, so it never
 * acts on the record whose id it happens to parse to.
 */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isInteger(value) && value >= 0 && value <= MAX_ID ? value : undefined;
  if (typeof value !== 'string' || !/^(0|[1-9]\d{0,9})$/.test(value)) return undefined;
  const id = Number(value);
  return id <= MAX_ID ? id : undefined;
}

/** A path parameter of the route. */
export function param(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

/** An id path parameter; undefined when it is not one (the caller answers its own 404). */
export function pathId(request: FastifyRequest, name: string): number | undefined {
  return idOf(param(request, name));
}

/** Scheme, host and port the request came to: the base of every full address in the answer. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
