import { webBackgroundTask } from '../../platform/background-task/background-task.web';
import type { PictureTask } from './artwork-extractor';

/** Picture extraction in a short-lived module worker (the same on the web and in the shells' web views). */
export function createPictureTask(): PictureTask {
  return webBackgroundTask(
    () => new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module' }),
  );
}
