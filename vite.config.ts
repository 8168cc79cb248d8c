import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstLoadSizeReport } from './dev/vite-size-report';
import { appBuildPlugin, packagedFilesPlugin } from './src/config/build-loader';

/**
 * `@ionic/core` declares no side effects, so every component it has would be bundled; its
 * component modules only define elements when `@ionic/react` asks, so they may be tree-shaken.
 */
const ionicComponent = /@ionic\/core\/components\/(?!.*\.css$)/;

export default defineConfig({
  plugins: [
    appBuildPlugin(),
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
        buildPlugins: { vite: [packagedFilesPlugin()] },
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
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
