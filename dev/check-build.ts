// `npm run check-build -- [--release] <folder>…`: checks build folders exactly as `npm run build` does,
// without building, and prints every problem at once. Exit code 1 when any folder has one.
// `--release` also refuses the ads network's samples, which a store build must not ship.
import { checkBuild, problemReport } from '../build-time/build-loader';
import { sampleAdSettings } from '../build-time/sample-ads';
import { commandLine } from './command-line';

const USAGE = `usage: npm run check-build -- [--release] <build folder>…

Checks each build folder exactly as npm run build does, without building: the description, its
references, packaged files and pages. Prints every problem at once, each with its JSON path or file
and line, and warns of what is still a template's. Exit code 1 when any folder has a problem.

options:
  --release    also refuse the ads network's samples, which a store build must not ship
  -h, --help   this text`;

const { values, positionals: folders } = commandLine(
  USAGE,
  { release: { type: 'boolean', default: false } },
  { allowPositionals: true },
);
if (folders.length === 0) {
  console.error(USAGE);
  process.exit(2);
}

let failed = false;
for (const folder of folders) {
  const { file, description, problems: found, warnings } = checkBuild(folder);
  // With --release the samples are problems, not warnings.
  const samples = values.release && description ? sampleAdSettings(description) : [];
  for (const warning of warnings.filter((line) => !samples.includes(line)))
    console.warn(`warning: ${file}: ${warning}`);
  const problems = [...found, ...samples];
  if (description && problems.length === 0) {
    const tracks = description.activities.reduce(
      (sum, { activity }) => sum + (activity.kind === 'audioPlayer' ? activity.playlist.items.length : 0),
      0,
    );
    console.log(`${file}: valid (${description.activities.length} activities, ${tracks} tracks)`);
  } else {
    failed = true;
    console.error(problemReport(file, problems));
  }
}
process.exit(failed ? 1 : 0);
