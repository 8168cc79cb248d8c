import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstLoadSizeReport } from './dev/vite-size-report';
import { appBuildPlugin } from './src/config/build-loader';

/**
 * `@ionic/core` declares no side effects, so every component it has would be bundled; its
 * component modules only define elements when `@ionic/react` asks, so they may be tree-shaken.
 */
const ionicComponent = /@ionic\/core\/components\/(?!.*\.css$)/;

export default defineConfig({
  plugins: [appBuildPlugin(), react(), firstLoadSizeReport()],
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
