import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// The server base URL is a build setting: LANYOU_SERVER_URL (empty = same origin as the page).
export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  define: {
    __SERVER_URL__: JSON.stringify(process.env.LANYOU_SERVER_URL ?? ''),
    __PLATFORM__: JSON.stringify(process.env.LANYOU_PLATFORM ?? 'web'),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
