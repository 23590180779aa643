import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the same build runs from the demo service, a static host and the Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2500 },
  server: {
    proxy: {
      '/auth': 'http://127.0.0.1:8080',
      '/vesk': 'http://127.0.0.1:8080',
      '/images': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/tile': 'http://127.0.0.1:8080',
      '/view': 'http://127.0.0.1:8080',
    },
  },
});
