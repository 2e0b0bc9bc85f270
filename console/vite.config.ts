import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the content server under /console; the API is on the same origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: { proxy: { '/v1': 'http://localhost:3000' } },
});
