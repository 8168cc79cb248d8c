/*
 * Runs `openExternalUrl` against a fake launcher that records which URLs were asked about and
 * which were opened, once for an accepted URL and once for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url-launcher/url-launcher.fake';
import { openExternalUrl } from './open-external-url';

describe('openExternalUrl', () => {
  it('asks first, then opens', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternalUrl('https://brivane.example/', launcher);
    expect(launcher.asked).toEqual(['https://brivane.example/']);
    expect(launcher.opened).toEqual(['https://brivane.example/']);
  });

  it('raises "Could not launch" when no app takes the URL', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.refuse.add('market://details?id=x');
    await expect(openExternalUrl('market://details?id=x', launcher)).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    // A refused URL must end in the error without being recorded as opened.
    expect(launcher.opened).toEqual([]);
  });
});
