import react from '@vitejs/plugin-react';
import { type Plugin, defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicOverlaysOnDemand, moduleSideEffects } from './build-time/ionic-bundling';
import { precompress } from './build-time/precompress';
import { startUpInEntry } from './build-time/start-up-entry';
import { firstLoadSizeReport } from './build-time/vite-size-report';
import { appBuildPlugin, packagedFilesPlugin } from './build-time/build-loader';
import { contentSecurityPolicyPlugin } from './build-time/content-security-policy';
import { appIconFontsPlugin } from './build-time/icon-font-build';
import { appPicturesPlugin } from './build-time/picture-build';
import { pageBootstrapScript } from './src/ui/web-view/page-bootstrap';

const pictures = appPicturesPlugin();
/** The web view's bootstrap: one text for the bundle to run and for the policy to name by hash. */
const pageBootstrap = pageBootstrapScript();
const FRAMED_BY_ITSELF = { 'Content-Security-Policy': "frame-ancestors 'self'" };

/**
 * The worker plugin asks the bundler for one service-worker file by the option's old name, which
 * warns on every build; this says the same by the new one.
 */
const singleFileWorker: Plugin = {
  name: 'single-file-service-worker',
  config(config) {
    const output = config.build?.rollupOptions?.output;
    if (output && !Array.isArray(output) && output.inlineDynamicImports) {
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    }
  },
};

export default defineConfig({
  define: { __PAGE_BOOTSTRAP__: JSON.stringify(pageBootstrap) },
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
        buildPlugins: { vite: [packagedFilesPlugin(), singleFileWorker] },
      },
    }),
    startUpInEntry(),
    firstLoadSizeReport(),
    // Last: the policy is made from index.html as the other plugins leave it.
    contentSecurityPolicyPlugin({ inlineScripts: [pageBootstrap] }),
    precompress(),
  ],
  resolve: {
    // RxJS's default export is its ES5 build, with tslib's class helpers; the app's target has classes.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    target: 'es2022',
    // No source maps ship with the app: they would give its whole source to anyone.
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // A font's woff copy is only the fallback of browsers without woff2: inlined (as small ones
    // would be) it would weigh down the stylesheet that the first screen waits for.
    assetsInlineLimit: (file) => (file.endsWith('.woff') ? false : undefined),
    rolldownOptions: {
      treeshake: { moduleSideEffects },
      // The bundler's note that plugins took long (the pictures, made once and then cached) is
      // nothing a publisher can act on.
      checks: { bundlerTimings: false },
    },
  },
  // Only the app itself may frame the app (a meta policy cannot say so).
  server: { host: '127.0.0.1', headers: FRAMED_BY_ITSELF },
  preview: { host: '127.0.0.1', headers: FRAMED_BY_ITSELF },
});
