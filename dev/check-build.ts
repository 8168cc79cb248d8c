// `npm run check-build -- <folder>…`: checks build folders exactly as `npm run build` does,
// without building, and prints every problem at once. Exit code 1 when any folder has one.
import { checkBuild, problemReport } from '../src/config/build-loader';

const USAGE = `usage: npm run check-build -- <build folder>…

Checks each build folder exactly as npm run build does, without building: the description, its
references, packaged files and pages. Prints every problem at once, each with its JSON path or file
and line, and warns of what is still a template's. Exit code 1 when any folder has a problem.

options:
  -h, --help   this text`;

const folders = process.argv.slice(2);
if (folders.includes('--help') || folders.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
if (folders.length === 0) {
  console.error(USAGE);
  process.exit(2);
}

let failed = false;
for (const folder of folders) {
  const { file, description, problems, warnings } = checkBuild(folder);
  for (const warning of warnings) console.warn(`warning: ${file}: ${warning}`);
  if (description) {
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
