// `npm run check-build -- [--release] <folder>…`: checks build folders exactly as `npm run build` does,
// without building, and prints every problem at once. Exit code 1 when any folder has one.
// `--release` also refuses the ads network's samples, which a store build must not ship.
import { parseArgs } from 'node:util';
import { checkBuild, problemReport } from '../src/config/build-loader';
import { sampleAdSettings } from '../src/config/sample-ads';

const { values, positionals: folders } = parseArgs({
  options: { release: { type: 'boolean', default: false } },
  allowPositionals: true,
});
if (folders.length === 0) {
  console.error('usage: npm run check-build -- [--release] <build folder>…');
  process.exit(2);
}

let failed = false;
for (const folder of folders) {
  const { file, description, problems: found, warnings } = checkBuild(folder);
  for (const warning of warnings) console.warn(`warning: ${file}: ${warning}`);
  const samples = description ? sampleAdSettings(description) : [];
  if (!values.release) for (const sample of samples) console.warn(`warning: ${file}: ${sample}`);
  const problems = values.release ? [...found, ...samples] : found;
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
