import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Ionic's component modules only declare their element; nothing runs until a component is used. */
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
/** The shared records are declarations only, so a module nobody uses from them can be left out. */
const SHARED_RECORDS = /[\\/]packages[\\/]records[\\/]src[\\/]/;

/**
 * V8's compile hint for a whole file: compile every function at once, on a background thread while the file
 * streams in, instead of on the main thread at each function's first call. Nearly all of the entry chunk runs
 * for the first screen (React and the boot), so the hint goes on it alone. V8 reads it only as the file's
 * first line, so it is put there last, after Vite has written its own lines at the top.
 */
function compileEntryOnLoad(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'darbeen:compile-entry-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // A source map then starts one line later.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && chunk.map) mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileEntryOnLoad()],
  build: {
    target: 'es2022',
    // The first screen must be quick on a slow phone; report chunks that grow past this.
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      treeshake: {
        // Neither package says so itself, which would keep every Ionic component and every record in the
        // first bundle.
        moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) && !SHARED_RECORDS.test(id),
      },
    },
  },
  server: {
    proxy: {
      '^/(v1|v0|auth|push|fcm|discovery|maps|ads|site|healthz)(/|$)': 'http://127.0.0.1:8080',
    },
  },
});
