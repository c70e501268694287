import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __SERVER_URL__: JSON.stringify('http://test.local'),
    __PLATFORM__: JSON.stringify('web'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['app/src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'devserver',
          include: ['devserver/src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
