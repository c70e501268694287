/*
 * Starts a test server on a throwaway app folder and reads the headers of its answers, then checks
 * `cspDirectives` and `inlineSources` without a server. The page put in that folder has known
 * inline blocks, so the expected hashes are computed here from the same constants. Server and
 * folder are shared by the tests, so one that changes index.html has to put it back.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveConfig } from './config.ts';
import { cspDirectives, inlineSources, VITE_HMR_PORT } from './securityHeaders.ts';
import { MEDIA_DIR } from './seeding/loadWorld.ts';
import { loginAs, multipartForm, startTestServer, type TestServer } from './testing.ts';

/**
 * Builds the quoted source form a policy carries, separately from the module's own helper, so the
 * two are compared and not assumed equal.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const STYLE = 'html,body{margin:0}.boot{background:#f88a2b}';
const SCRIPT = 'document.documentElement.dataset.boot="1"';
const ATTR = 'height:100%';
/**
 * Holds one inline sample of each kind plus a module script with a `src`, which must add no hash
 * to the policy.
 */
const page = (script: string) =>
  `<!doctype html><html><head><style>${STYLE}</style><script>${script}</script>` +
  `<script type="module" crossorigin src="./assets/index.js"></script></head>` +
  `<body><div id="root" style="${ATTR}"></div></body></html>`;

/** The policy as a map of directive -> sources. */
function policyOf(header: unknown): Map<string, string[]> {
  expect(typeof header).toBe('string');
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

let server: TestServer;
let appDir = '';
const app = () => server.app;

// The page is written before the server starts, so index.html is there from the first request.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'lanyou-test-app-'));
  writeFileSync(join(appDir, 'index.html'), page(SCRIPT));
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('security headers on everything served', () => {
  // The requests are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server`.
  const answers: [string, () => Promise<{ headers: Record<string, unknown>; statusCode: number }>][] = [
    ['the app', () => app().inject({ url: '/' })],
    ['a page path (index.html)', () => app().inject({ url: '/trends/42', headers: { accept: 'text/html' } })],
    ['an API answer', () => app().inject({ url: '/api/setting/list/' })],
    ['a refusal', () => app().inject({ url: '/api/users/currentUser/' })],
    ['an unknown API path', () => app().inject({ url: '/api/nothing/' })],
    ['a seeded picture', () => app().inject({ url: '/images/avatar/a01.png' })],
    ['the city asset', () => app().inject({ url: '/images/china.json' })],
    ['a missing stored file', () => app().inject({ url: '/images/uploads/none.png' })],
    [
      'an injected fault',
      async () => {
        // The fault names the path without "/api", though the request below has it. This row
        // stands last so the plain "/api/setting/list/" row above runs before the fault is set.
        await app().inject({
          method: 'POST',
          url: '/__dev/fault',
          payload: { path: '/setting/list/', status: 503 },
        });
        return app().inject({ url: '/api/setting/list/' });
      },
    ],
  ];

  it.each(answers)('%s carries CSP, nosniff, no framing and no referrer', async (_what, get) => {
    const res = await get();
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it("allows the page's own inline blocks by hash and nothing else inline", async () => {
    const policy = policyOf((await app().inject({ url: '/' })).headers['content-security-policy']);
    // Flattens the sources of all directives, so an unsafe keyword is caught wherever it appears.
    const all = [...policy.values()].flat();
    expect(all).not.toContain("'unsafe-inline'");
    expect(all).not.toContain("'unsafe-eval'");
    // Over plain http on the LAN this would send every request to https.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(policy.get('script-src')).toEqual(["'self'", hash(SCRIPT)]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    // 'unsafe-hashes' is what lets a hash apply to a style attribute; without it the last hash
    // would count for style blocks only.
    expect(policy.get('style-src')).toEqual(["'self'", hash(STYLE), "'unsafe-hashes'", hash(ATTR)]);
    // Camera shots and recordings are shown from blob: URLs; the chat socket is on the same host.
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']));
    expect(policy.get('media-src')).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    // "localhost:80" is the Host header that `inject` sends by default, and the socket sources are
    // built from that header on each request.
    expect(policy.get('connect-src')).toEqual(["'self'", 'ws://localhost:80', 'wss://localhost:80']);
  });

  it('a rebuilt index.html is allowed by its new hashes, the old ones are not', async () => {
    const file = join(appDir, 'index.html');
    writeFileSync(file, page('window.rebuilt=1'));
    const later = new Date(Date.now() + 5000);
    // The page's hashes are kept until the file's modification time or size changes. Moving the
    // time five seconds ahead makes the stamp differ even where the clock is coarse.
    utimesSync(file, later, later);
    const policy = policyOf((await app().inject({ url: '/' })).headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'", hash('window.rebuilt=1')]);
    // Later tests expect the hash of `SCRIPT` again.
    writeFileSync(file, page(SCRIPT));
  });

  it('a host header cannot write into the policy', async () => {
    const res = await app().inject({
      url: '/',
      headers: { host: "evil.example;script-src 'unsafe-inline'" },
    });
    // The semicolon and the space fail the host pattern, so the socket source becomes an empty
    // string and only 'self' is left. Echoed as it came, the header would have opened a directive
    // of its own.
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", hash(SCRIPT)]);
  });
});

describe('stored files', () => {
  it('an upload is served as the media it is, with nosniff and inline', async () => {
    const png = readFileSync(join(MEDIA_DIR, 'avatar/a01.png'));
    const form = multipartForm({ size: '200*200' }, { filename: 'file.png', content: png });
    const auth = await loginAs(app(), 1);
    const stored = await app().inject({
      method: 'POST',
      url: '/api/files/upload/',
      payload: form.payload,
      headers: { ...form.headers, authorization: auth },
    });
    const res = await app().inject({ url: `/images/${stored.json().image_src_ori}` });
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    // image/png counts as media, so no attachment header is set and the browser may show the
    // picture in place.
    expect(res.headers['content-disposition']).toBeUndefined();
  });

  it.each(['notes.html', 'drawing.svg', 'data.bin'])(
    'a stored %s that is not media is only ever a download',
    async (name) => {
      mkdirSync(join(server.uploadDir, 'uploads'), { recursive: true });
      // Written straight into the folder, past the upload route, so the test covers serving alone.
      // The content is the same for all three names; SVG is an image type but is excluded from
      // media because it can carry script.
      writeFileSync(join(server.uploadDir, 'uploads', name), '<svg onload="alert(1)"></svg>');
      const res = await app().inject({ url: `/images/uploads/${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-disposition': 'attachment',
        'x-content-type-options': 'nosniff',
      });
    },
  );

  it("the app's own index.html is not a download", async () => {
    // text/html is not media either, but this file lies outside the stored-file folders, so the
    // attachment rule does not reach it.
    const res = await app().inject({ url: '/trends/42', headers: { accept: 'text/html' } });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-disposition']).toBeUndefined();
  });
});

describe('the policy of npm run dev (Vite)', () => {
  it("allows Vite's inline preamble and styles and its hot-reload socket", () => {
    const directives = cspDirectives(resolveConfig({ vite: true, appDir: null, uploadDir: tmpdir() }));
    // The directive functions read nothing but the Host header, so a bare object can stand for the
    // request.
    const req = { headers: { host: '192.168.1.20:8080' } } as IncomingMessage;
    // Some sources are functions of the request; they are called here to get the text a browser
    // would receive.
    const read = (name: string) =>
      directives[name].map((s) => (typeof s === 'function' ? s(req) : s)).join(' ');
    expect(read('script-src')).toBe("'self' 'unsafe-inline'");
    expect(read('style-src')).toBe("'self' 'unsafe-inline'");
    // The page's port 8080 is cut off and 24678 put in its place, because the hot-reload socket
    // listens on its own port.
    expect(read('connect-src')).toContain(`ws://192.168.1.20:${VITE_HMR_PORT}`);
  });
});

describe('inlineSources', () => {
  // Rows may list only the fields they are about, but a listed array must match in full. The two
  // equal styles therefore have to give a single hash, and the upper-case tag has to be
  // recognised. In the last row `&quot;` is decoded before hashing, since a browser hashes the
  // parsed attribute value and not the source text.
  it.each([
    [
      'a script with a source',
      '<script src="a.js"></script>',
      { scripts: [], styles: [], styleAttributes: [] },
    ],
    ['an empty script', '<script></script>', { scripts: [], styles: [], styleAttributes: [] }],
    ['an inline module', '<script type="module">x()</script>', { scripts: [hash('x()')] }],
    ['two equal styles', '<style>a{}</style><STYLE media="all">a{}</STYLE>', { styles: [hash('a{}')] }],
    [
      'an entity in a style attribute',
      `<p style="font-family:&quot;A&quot;">`,
      { styleAttributes: [hash('font-family:"A"')] },
    ],
  ])('%s', (_what, html, expected) => {
    expect(inlineSources(html)).toMatchObject(expected);
  });
});
