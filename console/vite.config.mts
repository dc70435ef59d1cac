import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the sandbox under /operator/ on the API's own port; `npm run console:build` writes dist/.
export default defineConfig({
  base: '/operator/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
  // `npm run console:dev`: the API calls go to a sandbox that runs beside it.
  server: {
    proxy: { '/operator/api': process.env.ZENVAR_SANDBOX_URL ?? 'http://127.0.0.1:8090' },
  },
});
