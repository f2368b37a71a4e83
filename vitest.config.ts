import { defineConfig } from 'vitest/config';

// One run over every workspace; each workspace brings its own environment.
export default defineConfig({
  test: {
    projects: ['packages/records', 'server', 'app', 'bench'],
  },
});
