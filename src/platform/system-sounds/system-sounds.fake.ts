import type { SystemSoundKind, SystemSoundSetter } from './system-sounds';
import { SYSTEM_SOUND_SET } from './system-sounds';

export type SystemSoundRequest = {
  readonly kind: SystemSoundKind;
  readonly source: 'asset' | 'url';
  readonly target: string;
};

/** A setter for tests: records each request and answers what the test chose, or throws it. */
export class FakeSystemSoundSetter implements SystemSoundSetter {
  readonly requests: SystemSoundRequest[] = [];
  /** The next answers; an `Error` is thrown instead of answered. */
  answer: string | Error = SYSTEM_SOUND_SET;

  setFromAsset(kind: SystemSoundKind, assetPath: string): Promise<string> {
    return this.request({ kind, source: 'asset', target: assetPath });
  }

  setFromUrl(kind: SystemSoundKind, url: string): Promise<string> {
    return this.request({ kind, source: 'url', target: url });
  }

  private async request(request: SystemSoundRequest): Promise<string> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
