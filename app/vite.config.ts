import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { eagerEntry } from './eagerEntry.ts';
import { pageFiles } from './pageFiles.ts';
import { paintFirst } from './paintFirst.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The server base URL is a build setting: LANYOU_SERVER_URL (empty = same origin as the page).
// LANYOU_TEST_HOOKS=1 builds the end-to-end tests' hooks in, into their own folder.
const testHooks = process.env.LANYOU_TEST_HOOKS === '1';

/** The tab shell's chunks and the feed lists' chunk, loaded during the launch screen's wait. */
const LOADED_WHILE_WAITING = /(^|\/)(TabShell|otherTabPages|HomeFeeds)-[\w-]+\.js$/;
/**
 * The chat kit's own modules: free of import-time effects but their style sheets. The app enters
 * the kit through its front door (plugins/parleydeck/index.ts), and a page takes only what it
 * uses from it; without this, every screen behind the door would ride along with the first load.
 */
const KIT_SCRIPT = /\/plugins\/parleydeck\/.*\.tsx?$/;
/**
 * The shell fetches the chat page's files ahead, unrun, for a conversation that opens offline
 * (src/routes/warmUp.ts holds the mark the list is written over).
 */
const CHAT_PAGE = /\/src\/pages\/chat\/Chat\.tsx$/;
const CHAT_FILES_MARK = '__LANYOU_CHAT_PAGE_FILES__';
/** The services the tab shell starts as it opens; nothing on screen waits for them. */
const STARTED_WITH_SHELL =
  /(^|\/)(VOZEVUvaCore|SocialLogin|OneClickLogin|UpdateCheck|PurchaseListener)-[\w-]+\.js$/;

export default defineConfig({
  root,
  base: './',
  // Assets the dev server reads too (the city list) live in the shared wire package.
  publicDir: fileURLToPath(new URL('../protocol/assets', import.meta.url)),
  plugins: [react(), paintFirst(), eagerEntry(LOADED_WHILE_WAITING), pageFiles(CHAT_FILES_MARK, CHAT_PAGE)],
  define: {
    __SERVER_URL__: JSON.stringify(process.env.LANYOU_SERVER_URL ?? ''),
    __PLATFORM__: JSON.stringify(process.env.LANYOU_PLATFORM ?? 'web'),
    // LANYOU_DEV_PAY=1: a WeChat Pay stand-in that confirms each payment itself (never in a release).
    __DEV_PAY__: JSON.stringify(process.env.LANYOU_DEV_PAY === '1'),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    __TEST_HOOKS__: JSON.stringify(testHooks),
  },
  build: {
    // Chunks asked for while the launch screen waits get no preload links: the page would add one
    // link per shared chunk in a single task (~20 ms on a phone) where the wait leaves time for
    // the one round trip more that the chunk's own imports take. Nor do the services the shell
    // starts: their links were added in the task that draws the shell, for chunks mostly loaded.
    modulePreload: {
      resolveDependencies: (file, deps) =>
        LOADED_WHILE_WAITING.test(file) || STARTED_WITH_SHELL.test(file) ? [] : deps,
    },
    outDir: fileURLToPath(new URL(testHooks ? '../dist/app-test' : '../dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !KIT_SCRIPT.test(id) },
    },
  },
});
