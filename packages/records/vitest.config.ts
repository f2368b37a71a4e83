/*
 * Runs this package's tests in plain Node, without a browser DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'records', environment: 'node', include: ['src/**/*.test.ts'] },
});
