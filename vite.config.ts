import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the same build runs from the demo service, a static host and the Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2500,
    rolldownOptions: {
      // Ionic's React wrappers import every component module; its package does not say they are free
      // of side effects, so without this each component ships whether the app uses it or not.
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }] },
    },
  },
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
