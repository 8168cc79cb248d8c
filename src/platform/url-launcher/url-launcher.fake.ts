/*
 * Answers from the `refuse` set as it stands at each call; `asked` records questions even when
 * refused, `opened` only the URLs that were taken.
 */
import type { UrlLauncher } from './url-launcher';

/** Records every URL; `refuse` names URLs no app takes. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  readonly refuse = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.refuse.has(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.refuse.has(url)) return false;
    this.opened.push(url);
    return true;
  }
}
