/** The blank Ionic app, bundled as the app is: same plugin, target and tree-shaking setting. */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { moduleSideEffects } from '../../../build-time/ionic-bundling';

export default defineConfig({
  plugins: [react()],
  build: { emptyOutDir: true, target: 'es2022', rolldownOptions: { treeshake: { moduleSideEffects } } },
});
