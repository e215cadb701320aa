import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'assets/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tools/assets/ensureAssets.ts'],
    pool: 'threads',
    // caps against a hang only: on a machine loaded to several times its cores a level test
    // that steps five minutes of play takes many times its quiet 6 s
    testTimeout: 90000,
    hookTimeout: 60000,
  },
});
