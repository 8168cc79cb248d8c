/**
 * Capacitor's configuration, made from the build description that `APP_BUILD_DIR` names (the example
 * by default). `npm run native:sync` generates `android/` and `ios/` with the same configuration.
 */
import { capacitorConfig, selectedBuild, shellSettings } from './dev/native/shell-settings';

export default capacitorConfig(shellSettings(selectedBuild()));
