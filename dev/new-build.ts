// `npm run new-build -- <folder> [--title "…"] [--package-id …] [--from <folder>]`: a new build
// folder made from a working one (the starter by default), with routes of its own.
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkBuild } from '../build-time/build-loader';
import { buildSchema } from '../src/config/build-schema';
import { STARTER_DIR } from '../build-time/build-warnings';
import { PACKAGED_FOLDERS } from '../src/config/packaged-files';

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTER = path.join(PROJECT, STARTER_DIR);
const SCHEMA_FILE = path.join(PROJECT, 'builds/build.schema.json');
/** Packaged files that may carry in-app links or paths into an activity's folder. */
const TEXT_FILE = /\.(html?|js|mjs|css|svg)$/i;
const FIXED_ROUTES = new Set(['/about']);
const GENERATED_ROUTE = /^\/([a-z]+)_\d{10}_[0-9a-f]{10}$/;

export interface NewBuildOptions {
  /** The folder to make; it must not exist. */
  readonly folder: string;
  /** The app title (default: the folder's name, capitalised). */
  readonly title?: string;
  /** The application id (default: the template's with the folder's name as its last part). */
  readonly packageId?: string;
  /** The build folder to start from (default: the starter). */
  readonly from?: string;
  /** Unix seconds of the new routes (default: now). */
  readonly now?: number;
}

export interface NewBuild {
  readonly folder: string;
  readonly title: string;
  readonly packageId: string;
  /** Old route → new route. */
  readonly routes: ReadonlyMap<string, string>;
  /** What is still the template's, as the build check warns of it. */
  readonly warnings: readonly string[];
}

type Json = unknown;

/**
 * Applies `rename` to each string at any depth, object keys included, so an object keyed by route
 * follows the renaming too. Numbers, booleans and null pass through unchanged.
 */
function mapJson(value: Json, rename: (text: string) => string): Json {
  if (typeof value === 'string') return rename(value);
  if (Array.isArray(value)) return value.map((item) => mapJson(item, rename));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [rename(key), mapJson(item, rename)]),
    );
  }
  return value;
}

function filesUnder(dir: string): string[] {
  // A template may lack one of the packaged folders, in which case it was not copied; that counts
  // as no files.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file))
    .filter((file) => statSync(file).isFile());
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The folder's name as the last part of the template's id: letters and digits only (a "_" would
 * need mending for iOS), starting with a letter, and no Java keyword.
 */
function defaultPackageId(template: string, folder: string): string {
  const name = path
    .basename(folder)
    .normalize('NFD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  const last = /^[a-z]/.test(name) ? name : `app${name}`;
  const id = `${template.split('.').slice(0, -1).join('.') || 'com.example'}.${last}`;
  return buildSchema.shape.packageId.safeParse(id).success ? id : `${id}app`;
}

function defaultTitle(folder: string): string {
  const name = path.basename(folder).replace(/[-_]+/g, ' ').trim();
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Fresh routes for every activity but the fixed ones, keeping the kind part of generated routes. */
function freshRoutes(
  activities: readonly { route: string; kind: string }[],
  now: number,
): Map<string, string> {
  const routes = new Map<string, string>();
  // Starts with the old routes and grows with the new ones, so a fresh route can equal neither.
  const taken = new Set(activities.map((a) => a.route));
  for (const { route, kind } of activities) {
    // Activities that share a route share one entry, so they still share a route after the
    // renaming.
    if (FIXED_ROUTES.has(route) || routes.has(route)) continue;
    // A route that was not generated takes its prefix from the kind: audioPlayer gives
    // "audioplayer".
    const prefix = GENERATED_ROUTE.exec(route)?.[1] ?? kind.toLowerCase();
    let fresh: string;
    // Five random bytes make the ten hex digits that GENERATED_ROUTE expects. With a ten-digit
    // `now`, the result matches that pattern, so a build made here can serve as a template and
    // keep its prefixes.
    do fresh = `/${prefix}_${now}_${randomBytes(5).toString('hex')}`;
    while (taken.has(fresh));
    taken.add(fresh);
    routes.set(route, fresh);
  }
  return routes;
}

/** Makes the folder; throws, leaving nothing behind, when it exists or the result would not check. */
export function newBuild(options: NewBuildOptions): NewBuild {
  const { folder } = options;
  const from = options.from ?? STARTER;
  if (existsSync(folder))
    throw new Error(`${folder} already exists: new-build makes a new folder and overwrites nothing`);
  const template = checkBuild(from);
  if (!template.description) {
    throw new Error(
      `The template ${template.file} does not check:\n${template.problems.map((p) => `  ${p}`).join('\n')}`,
    );
  }
  const packageId = options.packageId ?? defaultPackageId(template.description.packageId, folder);
  const idCheck = buildSchema.shape.packageId.safeParse(packageId);
  if (!idCheck.success)
    throw new Error(`--package-id ${JSON.stringify(packageId)}: ${idCheck.error.issues[0]?.message}`);
  const title = options.title ?? defaultTitle(folder);
  if (title.trim() === '') throw new Error('--title is empty');

  const routes = freshRoutes(
    template.description.activities.map(({ activity }) => activity),
    options.now ?? Math.floor(Date.now() / 1000),
  );
  // An activity's packaged files live in a folder named after its route without the "/".
  const ids = new Map([...routes].map(([old, fresh]) => [old.slice(1), fresh.slice(1)]));
  const renameText = (text: string) =>
    routes.get(text) ??
    text.replace(/^downloaded_assets\/([^/]+)\//, (whole, id: string) => {
      const fresh = ids.get(id);
      return fresh ? `downloaded_assets/${fresh}/` : whole;
    });

  try {
    for (const sub of PACKAGED_FOLDERS) {
      if (existsSync(path.join(from, sub)))
        cpSync(path.join(from, sub), path.join(folder, sub), { recursive: true });
    }
    for (const [old, fresh] of ids) {
      const dir = path.join(folder, 'downloaded_assets', old);
      if (existsSync(dir)) renameSync(dir, path.join(folder, 'downloaded_assets', fresh));
    }
    const pattern = new RegExp(
      `(quorbel[vV]3://|downloaded_assets/)(${[...ids.keys()].map(escapeRegExp).join('|')})(?![\\w-])`,
      'g',
    );
    for (const file of PACKAGED_FOLDERS.flatMap((sub) => filesUnder(path.join(folder, sub)))) {
      if (!TEXT_FILE.test(file) || ids.size === 0) continue;
      const text = readFileSync(file, 'utf8');
      const changed = text.replace(pattern, (_match, lead: string, id: string) => `${lead}${ids.get(id)}`);
      if (changed !== text) writeFileSync(file, changed);
    }

    const json = mapJson(
      JSON.parse(readFileSync(path.join(from, 'build.json'), 'utf8')),
      renameText,
    ) as Record<string, unknown> & {
      activities: { activity: { route: string; title: string } }[];
      startRoute: string;
    };
    const start = json.activities.find(({ activity }) => activity.route === json.startRoute);
    if (start) start.activity.title = title;
    // A drawer headed by the template's title is headed by the new one.
    const drawer = json.drawer as { headerTitle?: unknown } | undefined;
    if (drawer && drawer.headerTitle === template.description.displayTitle) drawer.headerTitle = title;
    const description = {
      ...json,
      $schema: path.relative(path.resolve(folder), SCHEMA_FILE).split(path.sep).join('/'),
      displayTitle: title,
      versionName: '1.0.0',
      versionCode: 1,
      packageId,
      promptSettings: { ...(json.promptSettings as object), packageId },
    };
    writeFileSync(path.join(folder, 'build.json'), `${JSON.stringify(description, null, 2)}\n`);

    const made = checkBuild(folder);
    if (!made.description)
      throw new Error(`The new build does not check:\n${made.problems.map((p) => `  ${p}`).join('\n')}`);
    return { folder, title, packageId, routes, warnings: made.warnings };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

const USAGE = `usage: npm run new-build -- <folder> [options]

Makes a new build folder from the starter (or from another build), with routes of its own, and
lists what is still the template's.

options:
  --title "…"         the app title (default: the folder's name, capitalised)
  --package-id <id>   the application id, e.g. com.publisher.app
                      (default: the template's, its last part the folder's name)
  --from <folder>     the build to start from (default: builds/starter;
                      builds/veloren is the complete example)
  -h, --help          this text

Then: npm run check-build -- <folder>, and APP_BUILD_DIR=<folder> npm start`;

function main(argv: string[]): number {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      'package-id': { type: 'string' },
      from: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const [folder, ...rest] = positionals;
  if (!folder || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const made = newBuild({
    folder,
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values['package-id'] !== undefined ? { packageId: values['package-id'] } : {}),
    ...(values.from !== undefined ? { from: values.from } : {}),
  });
  const from = values.from ?? path.relative(process.cwd(), STARTER);
  console.log(
    `Made ${folder} from ${from}: "${made.title}" (${made.packageId}), ${made.routes.size} new routes.`,
  );
  console.log('');
  console.log(`  run it:    APP_BUILD_DIR=${folder} npm start`);
  console.log(`  ship it:   APP_BUILD_DIR=${folder} npm run build      (writes dist/)`);
  console.log('');
  console.log(`After each edit: npm run check-build -- ${folder}`);
  if (made.warnings.length > 0) {
    console.log('');
    console.log(`Still the template's (check-build warns of each until you replace it):`);
    for (const warning of made.warnings) console.log(`  ${warning}`);
  }
  return 0;
}

// True only when this module is the program being run, so the tests can import newBuild without
// starting the command. The path is turned into a file URL first because import.meta.url is one,
// with special characters escaped.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
