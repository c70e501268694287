import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8391);

export default defineConfig({
  testDir: './tests',
  outputDir: './artifacts/results',
  fullyParallel: false,
  workers: 1,
  // one more try for a journey that fails once on a loaded machine; the list reporter marks it
  // "flaky", so it stays visible
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node --import tsx devserver/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/setting/list/`,
    // The app built with its test hooks (npm run build:test), never the production build.
    env: { PORT: String(port), LANYOU_MODE: 'test', HOST: '127.0.0.1', LANYOU_APP_DIR: 'dist/app-test' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
