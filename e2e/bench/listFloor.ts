/**
 * The floor of the chat scroll: plain rows on the chat's list library, set up as the chat's list,
 * in a small page of their own (listFloor/). Built here into a temporary folder and served to the
 * bench's pages by a route, so nothing of it comes near the app's build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const PREFIX = '/__bench/list-floor/';

/** Where the chat's list stands on the screen (px), so the floor's list stands there too. */
export interface ListBox {
  top: number;
  height: number;
}

export interface ListFloor {
  /** Opens the floor's page at `base` with its list in `box`, settled at the newest row. */
  open(page: Page, base: string, box: ListBox): Promise<void>;
  dispose(): void;
}

export async function buildListFloor(): Promise<ListFloor> {
  const out = mkdtempSync(join(tmpdir(), 'list-floor-'));
  try {
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./listFloor', import.meta.url)),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
  } catch (e) {
    rmSync(out, { recursive: true, force: true });
    throw e;
  }
  return {
    async open(page, base, box) {
      await page.route(`${base}${PREFIX}**`, (r) => {
        const rel = new URL(r.request().url()).pathname.slice(PREFIX.length) || 'index.html';
        return r.fulfill({ path: join(out, rel) });
      });
      await page.goto(`${base}${PREFIX}index.html?top=${box.top}&height=${box.height}`);
      await page.getByText('（10000）').waitFor();
      await page.waitForTimeout(800);
    },
    dispose: () => rmSync(out, { recursive: true, force: true }),
  };
}
