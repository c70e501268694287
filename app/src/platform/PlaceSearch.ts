/**
 * The browser's stand-in for the native place search behind "around" and "search": the
 * development server's place list. A failed answer is a failure of the native call.
 */
declare const __SERVER_URL__: string;

function placeBase(): string {
  const configured = typeof __SERVER_URL__ === 'string' ? __SERVER_URL__ : '';
  const origin = configured || (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080');
  return `${origin.replace(/\/+$/, '')}/native/place/`;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

async function ask(path: string, query: Record<string, string>): Promise<unknown> {
  const url = `${placeBase()}${path}/?${new URLSearchParams(query).toString()}`;
  const res = await fetch(url, { headers: { accept: 'application/json' } });
  if (!res.ok) throw new Error(`place ${path} ${res.status}`);
  return res.json();
}

/** Places near {"latitude", "longitude"}, nearest first. */
export function placesAround(args: unknown): Promise<unknown> {
  const a = (args ?? {}) as Record<string, unknown>;
  return ask('around', { latitude: text(a.latitude), longitude: text(a.longitude) });
}

/** Places matching {"keyword"} in {"city"}. */
export function placesSearch(args: unknown): Promise<unknown> {
  const a = (args ?? {}) as Record<string, unknown>;
  return ask('search', { city: text(a.city), keyword: text(a.keyword) });
}
