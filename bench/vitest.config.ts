import { defineConfig } from 'vitest/config';

// The benchmark's own helpers; the benchmarks themselves run with `npm run bench`, never under vitest.
export default defineConfig({
  test: {
    name: 'bench',
    environment: 'node',
    include: ['discovery/**/*.test.ts'],
  },
});
