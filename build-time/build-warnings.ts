/**
 * What the build check warns of without refusing the build: things that work but are probably not
 * what the publisher wants to ship (a route given twice, a field that changes nothing, texts,
 * pictures and addresses still the starter's). Each source is one function of the build folder; a
 * new kind of warning is one more entry of `WARNING_SOURCES`.
 */
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { type JsonPath, duplicateRoutes, inertFields } from '../src/config/build-references';
import { type BuildDescription, jsonPath } from '../src/config/build-schema';
import { sampleAdSettings } from './sample-ads';

export interface WarningInput {
  /** The build folder. */
  readonly dir: string;
  /** The description as read, build settings applied. */
  readonly json: unknown;
  /** The project root, where the starter and the example lie. */
  readonly root: string;
  /** The build's packaged files, by asset path. */
  readonly files: readonly string[];
  /** The parsed description, when it has no format faults. */
  readonly description?: BuildDescription;
}

export type WarningSource = (build: WarningInput) => string[];

/** The template `new-build` starts from, and the example build. */
export const STARTER_DIR = 'builds/starter';
export const EXAMPLE_DIR = 'builds/veloren';

/** Texts of the starter a publisher replaces: what its screens show until then. */
export const STARTER_TEXTS: ReadonlySet<string> = new Set([
  'Your Name',
  'Your tagline',
  'Your Artist',
  'First Track',
  'Second Track',
  'Third Track',
  'https://example.com/',
  'https://example.com/privacy',
]);

/** Sentences of the starter's packaged page that say what to write there. */
export const STARTER_PAGE_TEXTS: readonly string[] = ['Write your page here', 'The first verse goes here'];

const LOCAL_ADDRESS =
  /^[a-z][a-z\d+.-]*:\/\/([^@/?#]*@)?(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1\])(:\d+)?([/?#]|$)/i;

/** Every text of the description with its path. */
function textsIn(json: unknown, at: JsonPath = []): { path: JsonPath; text: string }[] {
  if (typeof json === 'string') return [{ path: at, text: json }];
  if (Array.isArray(json)) return json.flatMap((item, i) => textsIn(item, [...at, i]));
  if (typeof json !== 'object' || json === null) return [];
  return Object.entries(json).flatMap(([key, value]) => textsIn(value, [...at, key]));
}

const sameFolder = (a: string, b: string) =>
  existsSync(a) && existsSync(b) && realpathSync(a) === realpathSync(b);

/** The example is made to run on the local servers with its own pictures: no leftovers there. */
const leftovers =
  (source: WarningSource): WarningSource =>
  (build) =>
    sameFolder(build.dir, path.join(build.root, EXAMPLE_DIR)) ? [] : source(build);

const starterTexts: WarningSource = ({ json }) =>
  textsIn(json)
    .filter(({ path: at, text }) => at[0] !== '$schema' && STARTER_TEXTS.has(text))
    .map(
      ({ path: at, text }) => `${jsonPath(at)}: still the starter's ${JSON.stringify(text)}; write your own`,
    );

const starterPages: WarningSource = ({ dir, files }) =>
  files
    .filter((file) => /\.html?$/i.test(file))
    .flatMap((file) =>
      readFileSync(path.join(dir, file), 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          STARTER_PAGE_TEXTS.some((text) => line.includes(text))
            ? [`${file}:${i + 1}: still the starter's text; write your page`]
            : [],
        ),
    );

const sampleIcons: WarningSource = ({ dir, root, files }) =>
  files
    .filter((file) => /^assets\/icon-\d+\.png$/.test(file))
    .filter((file) => {
      const own = readFileSync(path.join(dir, file));
      return [STARTER_DIR, EXAMPLE_DIR].some((template) => {
        const sample = path.join(root, template, file);
        return existsSync(sample) && readFileSync(sample).equals(own);
      });
    })
    .map((file) => `${file}: still the sample icon; put your own icon there (a PNG of the same size)`);

const localAddresses: WarningSource = ({ json }) =>
  textsIn(json)
    .filter(({ text }) => LOCAL_ADDRESS.test(text))
    .map(
      ({ path: at, text }) =>
        `${jsonPath(at)}: ${JSON.stringify(text)} is a local address that only this computer reaches; replace it before you publish`,
    );

export const WARNING_SOURCES: readonly WarningSource[] = [
  ({ json }) =>
    duplicateRoutes(json).map(
      (route) => `the route "${route}" is given to more than one activity; the later one opens`,
    ),
  ({ json }) => inertFields(json).map((problem) => `${jsonPath(problem.path)}: ${problem.message}`),
  leftovers(starterTexts),
  leftovers(starterPages),
  leftovers(sampleIcons),
  leftovers(localAddresses),
  // Not a leftover: the example ships the samples too, and a store build must not.
  ({ description }) => (description ? sampleAdSettings(description) : []),
];

export function buildWarnings(build: WarningInput): string[] {
  return WARNING_SOURCES.flatMap((source) => source(build));
}
