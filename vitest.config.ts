import { defineConfig } from 'vitest/config';

// Screen states, the paged list and the relations store are tested without a DOM: a state that needs one fails here.
const stateTests = [
  'app/src/**/*State.test.ts',
  'app/src/ui/PagedList.test.ts',
  'app/src/tool/RelationsStore.test.ts',
];

export default defineConfig({
  define: {
    __SERVER_URL__: JSON.stringify('http://test.local'),
    __PLATFORM__: JSON.stringify('web'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    globals: true,
    // Above the route-load wait (app/src/test/waitForRoute.ts): a page's first import is slow on a busy machine.
    testTimeout: 30_000,
    // A test server opens its own database first: on a busy machine that can take a few seconds.
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          exclude: stateTests,
          environment: 'jsdom',
          setupFiles: ['app/src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'state',
          include: stateTests,
          environment: 'node',
          setupFiles: ['app/src/test/stateSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'devserver',
          include: ['devserver/src/**/*.test.ts', 'protocol/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['devserver/src/db/testDatabase.ts'],
        },
      },
      {
        // The app's requests against a started dev server, and what its builds carry: the one place that joins app and server code.
        extends: true,
        test: {
          name: 'contract',
          include: ['contract/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['devserver/src/db/testDatabase.ts'],
        },
      },
    ],
  },
});
