import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'assets/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tools/assets/ensureAssets.ts'],
    pool: 'threads',
    testTimeout: 20000,
  },
});
