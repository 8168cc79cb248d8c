// @vitest-environment node
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadBuild } from '../../build-time/build-loader';
import { shellSettings } from './shell-settings';
import { ROOT } from './test-templates';

/**
 * Runs shellSettings on whole build folders instead of hand-made objects. Each test copies the
 * example build into a scratch folder under its own name, edits the parsed build.json through a
 * callback, may append HTML to the custom page, and loads the copy with loadBuild. The copies
 * share one temporary root that is removed after the last test, so the example itself is never
 * written to.
 */
const EXAMPLE = path.join(ROOT, 'builds/veloren');
const PAGE = 'downloaded_assets/custompage_1620376645_302320d554/index.html';
const scratch = mkdtempSync(path.join(tmpdir(), 'shell-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Json = Record<string, unknown> & { activities: { activity: Record<string, unknown> }[] };

/** The example's folder with its description changed and `html` added to its custom page. */
function settingsOf(name: string, change: (json: Json) => void, html = '') {
  const dir = path.join(scratch, name);
  cpSync(EXAMPLE, dir, { recursive: true });
  const json = JSON.parse(readFileSync(path.join(dir, 'build.json'), 'utf8')) as Json;
  change(json);
  writeFileSync(path.join(dir, 'build.json'), JSON.stringify(json));
  if (html) appendFileSync(path.join(dir, PAGE), html);
  // An empty env is passed so that variables set on the machine running the tests do not reach the
  // loader.
  return shellSettings(loadBuild(dir, { env: {} }));
}

const about = (json: Json) => json.activities.find(({ activity }) => activity.kind === 'about')!.activity;

describe('what the shells take from a build', () => {
  it('allows plain HTTP to every host the app loads or frames, and no other', () => {
    const settings = settingsOf(
      'plain-terms',
      (json) => {
        about(json).privacyPolicyUrl = 'http://terms.example.org/legal.html';
        // An empty address does not parse as a URL, so it adds no host to the list.
        (json.crashReport as Record<string, string>).dsn = '';
        for (const { activity } of json.activities) {
          for (const track of (activity.playlist as { items: { uri: string }[] } | undefined)?.items ?? [])
            track.uri = track.uri.replace('http://127.0.0.1:4175', 'https://media.example.org');
        }
      },
      '<img src="http://pictures.example.net/a.png" alt=""><a href="https://secure.example.com/">x</a>',
    );
    // One host comes from the appended image and one from the terms page, in sorted order; the
    // https addresses leave no trace.
    expect(settings.cleartextHosts).toEqual(['pictures.example.net', 'terms.example.org']);
  });

  it('lists the schemes of the links the app hands to other apps', () => {
    const settings = settingsOf('links', () => undefined, '<a href="sms:+3400">SMS</a><a href="SMS:1">x</a>');
    // The two spellings of the sms link end up as one lower-case entry.
    expect(settings.linkSchemes).toEqual(['http', 'https', 'mailto', 'sms', 'tel']);
  });

  it('gives iOS the application id with "-" for "_", which Apple does not take', () => {
    const settings = settingsOf('ids', (json) => (json.packageId = 'dod.brivane.kestrel_radio'));
    expect([settings.appId, settings.iosBundleId]).toEqual([
      'dod.brivane.kestrel_radio',
      'dod.brivane.kestrel-radio',
    ]);
  });
});
