/**
 * How long a browser may keep what this server sends before asking again. The build names each
 * asset by its content, so an asset never changes under its name and is kept for good; a returning
 * start then loads its code from the cache instead of asking for every chunk again. The page itself
 * is asked for again at every start, which is how a new build is found.
 */
import { sep } from 'node:path';
import type { FastifyReply } from 'fastify';

export const KEEP_FOR_GOOD = 'public, max-age=31536000, immutable';
/** Stored files are never rewritten under their path (uploads get fresh names); seed files may change with the repository. */
export const KEEP_A_DAY = 'public, max-age=86400';

/** setHeaders for the built app in `appDir`: its assets/ folder is kept for good, the rest is not. */
export function builtAppHeaders(appDir: string): (reply: FastifyReply, path: string) => void {
  const assets = `${appDir.replace(/[\\/]+$/, '')}${sep}assets${sep}`;
  return (reply, path) => {
    if (path.startsWith(assets)) reply.header('cache-control', KEEP_FOR_GOOD);
  };
}
