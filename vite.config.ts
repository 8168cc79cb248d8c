import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicOverlaysOnDemand, moduleSideEffects } from './dev/ionic-bundling';
import { precompress } from './dev/precompress';
import { startScreenPreload } from './dev/start-screen-preload';
import { firstLoadSizeReport } from './dev/vite-size-report';
import { appBuildPlugin, packagedFilesPlugin } from './src/config/build-loader';
import { appIconFontsPlugin } from './src/config/icon-font-build';
import { appPicturesPlugin } from './src/config/picture-build';

const pictures = appPicturesPlugin();

export default defineConfig({
  plugins: [
    appBuildPlugin(),
    pictures,
    appIconFontsPlugin(),
    ionicOverlaysOnDemand(),
    react(),
    // Our own worker: Workbox precaches the shell and packaged files (once the first screen has
    // shown); the track cache is ours. Originals drawn only in their made sizes, source maps and
    // the install icon (the browser keeps its own copy) stay out.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webp,ico,webmanifest,mp3}'],
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'assets/icon-512.png'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        manifestTransforms: [
          (entries) => {
            const undrawn = (pictures.api as { undrawnOriginals(): Set<string> }).undrawnOriginals();
            return { manifest: entries.filter((entry) => !undrawn.has(entry.url)), warnings: [] };
          },
        ],
        buildPlugins: { vite: [packagedFilesPlugin()] },
      },
    }),
    startScreenPreload(),
    firstLoadSizeReport(),
    precompress(),
  ],
  resolve: {
    // RxJS's default export is its ES5 build, with tslib's class helpers; the app's target has classes.
    conditions: ['es2015', ...defaultClientConditions],
  },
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
