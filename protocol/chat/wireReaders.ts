/**
 * Small typed readers for values that arrive from the wire: each checks one value and answers it as
 * its type, or throws `WireError` naming where it failed. Composed readers give the arguments of
 * every chat operation (ChatOps.ts) their types.
 */

export class WireError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

export type Reader<T> = (value: unknown, path: string) => T;

export type ReadValue<R> = R extends Reader<infer T> ? T : never;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(opts: { min?: number; max?: number } = {}): Reader<string> {
  const { min = 0, max = 1024 } = opts;
  return (v, path) => {
    if (typeof v !== 'string') throw new WireError(path, 'must be a text');
    if (v.length < min)
      throw new WireError(path, min === 1 ? 'must not be empty' : `at least ${min} characters`);
    if (v.length > max) throw new WireError(path, `at most ${max} characters`);
    return v;
  };
}

export function int(opts: { min?: number; max?: number } = {}): Reader<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = opts;
  return (v, path) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new WireError(path, 'must be an integer');
    if (v < min || v > max) throw new WireError(path, `must be from ${min} to ${max}`);
    return v;
  };
}

export function num(): Reader<number> {
  return (v, path) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireError(path, 'must be a number');
    return v;
  };
}

export function bool(): Reader<boolean> {
  return (v, path) => {
    if (typeof v !== 'boolean') throw new WireError(path, 'must be true or false');
    return v;
  };
}

export function oneOf<const T extends readonly (string | number)[]>(...values: T): Reader<T[number]> {
  return (v, path) => {
    if (!values.includes(v as T[number])) throw new WireError(path, `must be one of ${values.join(', ')}`);
    return v as T[number];
  };
}

/** Absent (undefined or null) reads as undefined. */
export function opt<T>(reader: Reader<T>): Reader<T | undefined> {
  return (v, path) => (v === undefined || v === null ? undefined : reader(v, path));
}

export function list<T>(item: Reader<T>, opts: { max?: number } = {}): Reader<T[]> {
  const { max = 500 } = opts;
  return (v, path) => {
    if (!Array.isArray(v)) throw new WireError(path, 'must be a list');
    if (v.length > max) throw new WireError(path, `at most ${max} entries`);
    return v.map((x, i) => item(x, `${path}[${i}]`));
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
  return (v, path) => {
    if (!isRecord(v)) throw new WireError(path, 'must be an object');
    const out: Record<string, unknown> = {};
    for (const [key, reader] of Object.entries(shape)) {
      const value = reader(v[key], path === '' ? key : `${path}.${key}`);
      if (value !== undefined) out[key] = value;
    }
    return out as ObjectOf<S>;
  };
}

export const empty = obj({});
