/**
 * Security headers on everything served (@fastify/helmet): a Content-Security-Policy the app, its
 * media and its chat socket pass, nosniff, no framing, no referrer.
 *
 * The built app's inline <script>/<style> blocks (and style attributes) in index.html are allowed by
 * their sha256, read from the file being served, so a rebuild changes the policy with it and nothing
 * else inline runs. `--vite` serves the app through Vite, which injects its own inline preamble and
 * <style> tags and talks to its hot-reload socket: that mode allows inline scripts and styles.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, sep } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { KEEP_A_DAY } from './caching.ts';
import type { ServerConfig } from './config.ts';

/** Vite's hot-reload socket port in middleware mode (its own default). */
export const VITE_HMR_PORT = 24678;

export interface InlineSources {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const decodeEntities = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The CSP sources (sha256 hashes) of a page's inline scripts, style blocks and style attributes. */
export function inlineSources(html: string): InlineSources {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]) && m[2] !== '') scripts.push(sha256(m[2]));
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => sha256(m[1]));
  const styleAttributes = [...html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    sha256(decodeEntities(m[1] ?? m[2] ?? '')),
  );
  const unique = (list: string[]) => [...new Set(list)];
  return { scripts: unique(scripts), styles: unique(styles), styleAttributes: unique(styleAttributes) };
}

const NONE: InlineSources = { scripts: [], styles: [], styleAttributes: [] };

/** The inline sources of the built index.html, read again whenever the file changes (a rebuild). */
function builtPageSources(appDir: string | null): () => InlineSources {
  if (!appDir) return () => NONE;
  const file = join(appDir, 'index.html');
  let stamp = '';
  let sources = NONE;
  return () => {
    try {
      const st = statSync(file);
      const now = `${st.mtimeMs}:${st.size}`;
      if (now !== stamp) {
        sources = inlineSources(readFileSync(file, 'utf8'));
        stamp = now;
      }
    } catch {
      sources = NONE;
      stamp = '';
    }
    return sources;
  };
}

/** The host the page was asked for, when it is a plain host name or address (never echoed otherwise). */
function requestHost(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  return /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host) ? host : null;
}

/** The origin of a configured server base URL (LANYOU_SERVER_URL), with its socket form. */
function serverOrigins(url: string | null): { http: string[]; socket: string[] } {
  if (!url) return { http: [], socket: [] };
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return { http: [], socket: [] };
    return { http: [u.origin], socket: [`${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}`] };
  } catch {
    return { http: [], socket: [] };
  }
}

type Source = string | ((req: IncomingMessage) => string);

/** The policy's directives for this server. */
export function cspDirectives(config: ServerConfig): Record<string, Source[]> {
  const page = builtPageSources(config.vite ? null : config.appDir);
  const other = serverOrigins(config.appServerUrl);
  // The chat socket goes to the page's own host; 'self' covers it in current browsers, the explicit
  // ws/wss forms cover the ones that do not match sockets by 'self'.
  const sockets: Source = (req) => {
    const host = requestHost(req);
    if (!host) return '';
    const list = [`ws://${host}`, `wss://${host}`];
    if (config.vite) list.push(`ws://${host.replace(/:\d+$/, '')}:${VITE_HMR_PORT}`);
    return list.join(' ');
  };
  const inlineScripts: Source[] = config.vite ? ["'unsafe-inline'"] : [() => page().scripts.join(' ')];
  const inlineStyles: Source[] = config.vite
    ? ["'unsafe-inline'"]
    : [
        () => {
          const { styles, styleAttributes } = page();
          return (styleAttributes.length ? [...styles, "'unsafe-hashes'", ...styleAttributes] : styles).join(
            ' ',
          );
        },
      ];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'self'"],
    'script-src': ["'self'", ...inlineScripts],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...inlineStyles],
    // Camera shots and recordings are shown from blob: URLs; small assets may be inlined as data:.
    'img-src': ["'self'", 'data:', 'blob:', ...other.http],
    'media-src': ["'self'", 'blob:', ...other.http],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", sockets, ...other.http, ...other.socket],
  };
}

/** Types a stored file may be shown as (never SVG: it can carry script); anything else is a download. */
const MEDIA_TYPE = /^(?:image\/(?!svg)|video\/|audio\/)/i;

/**
 * setHeaders for the stored files below /images/ (`roots`: their folders): nosniff comes from helmet
 * on every answer; a stored file that is not media is sent as an attachment, so a browser never
 * renders it as a page. A stored file is kept by the browser for a day. Other files sent through the
 * same instance (the app's index.html) are left alone.
 */
export function storedFileHeaders(roots: string[]): (reply: FastifyReply, path: string) => void {
  const folders = roots.map((r) => (r.endsWith(sep) ? r : r + sep));
  return (reply, path) => {
    if (!folders.some((f) => path.startsWith(f))) return;
    reply.header('cache-control', KEEP_A_DAY);
    if (!MEDIA_TYPE.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-disposition', 'attachment');
    }
  };
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(app.config) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain http on the LAN: HSTS would pin the host to https for a year.
    strictTransportSecurity: false,
    // Apps served elsewhere (LANYOU_SERVER_URL, a phone wrapper) show this server's media.
    crossOriginResourcePolicy: false,
  });
}
