import { defineConfig } from 'vitest/config';

// Benchmarks that import the app's modules run under Vitest's Node environment, which resolves
// the bundler's asset imports; they print medians and assert nothing.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench-run.ts'],
    environment: 'node',
    testTimeout: 600_000,
    silent: false,
  },
});
