/**
 * Small typed readers for values that arrive from the wire: each checks one value and answers it as
 * its type, or throws `WireError` naming where it failed (the path is put together only then, so a
 * good value costs no texts). Composed readers give the arguments of every chat operation
 * (ChatOps.ts) their types.
 */
import { isRecord } from '../wire/read.ts';

export { isRecord };

export class WireError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
  }

  /** The same problem, one level further out. */
  under(key: string): WireError {
    const path =
      this.path === '' ? key : this.path.startsWith('[') ? `${key}${this.path}` : `${key}.${this.path}`;
    return new WireError(path, this.problem);
  }
}

export type Reader<T> = (value: unknown) => T;

/** Reads `value`; a failure names `key` as where it happened. */
export function readAt<T>(reader: Reader<T>, value: unknown, key: string): T {
  try {
    return reader(value);
  } catch (e) {
    throw e instanceof WireError ? e.under(key) : e;
  }
}

export type ReadValue<R> = R extends Reader<infer T> ? T : never;

export function str(opts: { min?: number; max?: number } = {}): Reader<string> {
  const { min = 0, max = 1024 } = opts;
  return (v) => {
    if (typeof v !== 'string') throw new WireError('', 'must be a text');
    if (v.length < min)
      throw new WireError('', min === 1 ? 'must not be empty' : `at least ${min} characters`);
    if (v.length > max) throw new WireError('', `at most ${max} characters`);
    return v;
  };
}

export function int(opts: { min?: number; max?: number } = {}): Reader<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = opts;
  return (v) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new WireError('', 'must be an integer');
    if (v < min || v > max) throw new WireError('', `must be from ${min} to ${max}`);
    return v;
  };
}

export function num(): Reader<number> {
  return (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireError('', 'must be a number');
    return v;
  };
}

export function bool(): Reader<boolean> {
  return (v) => {
    if (typeof v !== 'boolean') throw new WireError('', 'must be true or false');
    return v;
  };
}

export function oneOf<const T extends readonly (string | number)[]>(...values: T): Reader<T[number]> {
  return (v) => {
    if (!values.includes(v as T[number])) throw new WireError('', `must be one of ${values.join(', ')}`);
    return v as T[number];
  };
}

/** Absent (undefined or null) reads as undefined. */
export function opt<T>(reader: Reader<T>): Reader<T | undefined> {
  return (v) => (v === undefined || v === null ? undefined : reader(v));
}

export function list<T>(item: Reader<T>, opts: { max?: number } = {}): Reader<T[]> {
  const { max = 500 } = opts;
  return (v) => {
    if (!Array.isArray(v)) throw new WireError('', 'must be a list');
    if (v.length > max) throw new WireError('', `at most ${max} entries`);
    return v.map((x, i) => readAt(item, x, `[${i}]`));
  };
}

/** Keys whose reader accepts undefined may be left out. */
type Shape = Record<string, Reader<unknown>>;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: undefined extends ReadValue<S[K]> ? K : never;
}[keyof S];
type RequiredKeys<S extends Shape> = Exclude<keyof S, OptionalKeys<S>>;
export type ObjectOf<S extends Shape> = { [K in RequiredKeys<S>]: ReadValue<S[K]> } & {
  [K in OptionalKeys<S>]?: ReadValue<S[K]>;
};

/** A record with these keys; other keys are dropped. */
export function obj<S extends Shape>(shape: S): Reader<ObjectOf<S>> {
  const entries = Object.entries(shape);
  return (v) => {
    if (!isRecord(v)) throw new WireError('', 'must be an object');
    const out: Record<string, unknown> = {};
    for (const [key, reader] of entries) {
      const value = readAt(reader, v[key], key);
      if (value !== undefined) out[key] = value;
    }
    return out as ObjectOf<S>;
  };
}

export const empty = obj({});
