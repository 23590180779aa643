import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicPerComponent } from './scripts/ionicPerComponent';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;

// Writes a .br and a .gz beside every text file of the build, so the service sends them as they are.
function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) precompress(path);
    else if (COMPRESSIBLE.test(name) && statSync(path).size >= 1024) {
      const body = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}

// Relative base so the same build runs from the demo service, a static host and the Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [
    ionicPerComponent(),
    react(),
    (() => {
      let outDir = 'dist';
      return {
        name: 'precompress',
        apply: 'build' as const,
        configResolved(c: { root: string; build: { outDir: string } }) {
          outDir = resolve(c.root, c.build.outDir);
        },
        closeBundle: () => precompress(outDir),
      };
    })(),
    // Service worker: the built app shell and the app's own pictures, precached so the app opens
    // offline. Nothing else is cached: the services' answers carry tokens. Registered by the app
    // itself (src/core/appUpdate.ts), which offers an update instead of applying it.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,wav}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(auth|vesk|images|files|tile|view)(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first install takes the open page at once; a later version waits for "Atualizar".
        clientsClaim: true,
      },
    }),
  ],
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
