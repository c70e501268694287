/**
 * Long texts go to PGlite as their UTF-8 bytes (a Buffer), which it hands to the database as they
 * are: its own way with a text counts and copies it a character at a time in script. The database
 * reads bytes given for a text as that text, as a PostgreSQL server does (node-postgres sends a
 * Buffer as bytes too).
 */
import { type PGlite, types } from '@electric-sql/pglite';

export function textAsBytes(pg: PGlite): void {
  const serializers = (pg as unknown as { serializers: Record<number, (v: unknown) => unknown> }).serializers;
  const text = serializers[types.TEXT];
  serializers[types.TEXT] = (v) => (v instanceof Uint8Array ? v : text ? text(v) : String(v));
}
