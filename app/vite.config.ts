import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // The first screen must be quick on a slow phone; report chunks that grow past this.
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only declare their element; nothing runs until a component is used.
        // The package does not say so itself, which would keep every component in the first bundle.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: {
      '^/(v1|v0|auth|push|fcm|discovery|maps|ads|site|healthz)(/|$)': 'http://127.0.0.1:8080',
    },
  },
});
