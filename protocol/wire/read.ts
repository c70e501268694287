/**
 * Reading server answers into typed records. A reader takes what JSON decoding gave and answers a
 * typed record, or undefined for something that is not one. The fields a record declares are
 * checked (a field of the wrong kind reads as absent, so the app shows its default); every other
 * field passes on untouched, so a record handed on (to a cache, to the post viewer) loses nothing.
 *
 * Readers are tolerant at run time. What they had to tolerate is told to a listener, which the
 * contract test installs to fail on any key the server left out that a reader needs.
 */

export type Fields = { [key: string]: unknown };

export function isRecord(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function bool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** Codes and ids that arrive as texts; a number is taken as its digits. */
export function code(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

/** A number, or its text, passed on as the server gave it (coordinates, distances). */
export function numOrText(v: unknown): number | string | undefined {
  return num(v) ?? str(v);
}

/** A value shown as text: absent is empty. */
export function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

/** What a reader had to tolerate in one record. */
export interface ReadFault {
  /** the record's name, e.g. "Trend" */
  record: string;
  /** keys the reader needs that the answer did not carry at all */
  missing: string[];
  /** keys that were there with a value of the wrong kind (null is an absent value, not a fault) */
  unreadable: string[];
}

export type ReadFaultListener = (fault: ReadFault) => void;

let faultListener: ReadFaultListener | undefined;

/** Hears every record a reader read with faults; `undefined` stops listening. Answers the previous one. */
export function listenForReadFaults(listener: ReadFaultListener | undefined): ReadFaultListener | undefined {
  const previous = faultListener;
  faultListener = listener;
  return previous;
}

/** The readable entries of a list; anything but a list reads as empty. */
export function readList<T>(v: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const entry of v) {
    const r = read(entry);
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** A list field: absent when the answer has no list there, else its readable entries. */
export function listOf<T>(read: (entry: unknown) => T | undefined): (v: unknown) => T[] | undefined {
  return (v) => (Array.isArray(v) ? readList(v, read) : undefined);
}

/** One reader per declared field; each answers undefined for a value it cannot read. */
export type FieldReaders<T> = { [K in keyof T]-?: (v: unknown) => T[K] | undefined };

export interface RecordShape<T> {
  /** the record's name in fault reports */
  name: string;
  fields: FieldReaders<T>;
  /** fields without which there is no record (an id) */
  identity?: readonly (keyof T & string)[];
  /** fields the server may leave out (kinds of record that do not carry them) */
  optional?: readonly (keyof T & string)[];
}

/**
 * Reads one record by its shape: the declared fields checked, the rest copied; an absent field is
 * left out rather than undefined. Undefined when `v` is no map or an identity field is unreadable.
 */
export function readRecord<T>(shape: RecordShape<T>, v: unknown): T | undefined {
  if (!isRecord(v)) return undefined;
  const out: Fields = { ...v };
  const missing: string[] = [];
  const unreadable: string[] = [];
  for (const key of Object.keys(shape.fields)) {
    const raw = v[key];
    const value = (shape.fields as Record<string, (v: unknown) => unknown>)[key](raw);
    if (value === undefined) {
      delete out[key];
      if (!(key in v)) {
        if (!shape.optional?.includes(key as keyof T & string)) missing.push(key);
      } else if (raw !== null && raw !== undefined) unreadable.push(key);
    } else out[key] = value;
  }
  if (faultListener && (missing.length > 0 || unreadable.length > 0)) {
    faultListener({ record: shape.name, missing, unreadable });
  }
  if (shape.identity?.some((key) => out[key] === undefined)) return undefined;
  return out as T;
}

/** The reader of a shape, for lists and nested fields. */
export function reader<T>(shape: RecordShape<T>): (v: unknown) => T | undefined {
  return (v) => readRecord(shape, v);
}

/** A page of a list as the server writes it: "next" and "previous" links are null at the ends. */
export interface PageJson<T> {
  count: number;
  next: string | null;
  previous?: string | null;
  results: T[];
}

/** A page of a paged list {"results", "next"} as the app reads it. */
export interface Page<T> {
  results: T[];
  next: boolean;
  /** the total, where the list sends one ("count") */
  count?: number;
}

/** A paged answer; anything else reads as an empty last page. */
export function readPageOf<T>(data: unknown, read: (entry: unknown) => T | undefined): Page<T> {
  if (!isRecord(data)) return { results: [], next: false };
  if (faultListener && !('results' in data))
    faultListener({ record: 'Page', missing: ['results'], unreadable: [] });
  const page: Page<T> = {
    results: readList(data.results, read),
    next: data.next !== null && data.next !== undefined,
  };
  const count = int(data.count);
  if (count !== undefined) page.count = count;
  return page;
}

/** The reader of a paged answer; undefined for an answer that is no page (the caller keeps what it shows). */
export function pageOf<T>(read: (entry: unknown) => T | undefined): (data: unknown) => Page<T> | undefined {
  return (data) => (isRecord(data) ? readPageOf(data, read) : undefined);
}

/** The reader of a bare list answer; undefined for an answer that is no list. */
export function listAnswerOf<T>(read: (entry: unknown) => T | undefined): (data: unknown) => T[] | undefined {
  return (data) => (Array.isArray(data) ? readList(data, read) : undefined);
}

/** An answer the app does not read: whatever came, it is nothing to the caller. */
export function readNothing(): void {}
