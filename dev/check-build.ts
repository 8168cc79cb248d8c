// `npm run check-build -- <folder>…`: checks build folders exactly as `npm run build` does,
// without building, and prints every problem at once. Exit code 1 when any folder has one.
import { checkBuild, problemReport } from '../src/config/build-loader';

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: npm run check-build -- <build folder>…');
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
