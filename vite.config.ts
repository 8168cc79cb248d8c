import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicOverlaysOnDemand, moduleSideEffects } from './dev/ionic-bundling';
import { firstLoadSizeReport } from './dev/vite-size-report';
import { appBuildPlugin } from './src/config/build-loader';
import { appIconFontsPlugin } from './src/config/icon-font-build';
import { appPicturesPlugin } from './src/config/picture-build';

export default defineConfig({
  plugins: [
    appBuildPlugin(),
    appPicturesPlugin(),
    appIconFontsPlugin(),
    ionicOverlaysOnDemand(),
    react(),
    // Our own worker: Workbox precaches the shell and packaged files; the track cache is ours.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webp,ico,webmanifest,mp3}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      },
    }),
    firstLoadSizeReport(),
  ],
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
