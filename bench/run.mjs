// `npm run bench`: runs every bench/<name>/run.ts (with tsx) and prints one table of each figure
// beside its baseline measured in the same run, and their ratio. Each bench prints JSON rows
// { figure, value, baseline, baselineName, unit } on stdout.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.dirname(new URL(import.meta.url).pathname);
const rows = [];
for (const name of readdirSync(root).sort()) {
  const script = path.join(root, name, 'run.ts');
  if (!existsSync(script)) continue;
  const result = spawnSync('npx', ['tsx', script], { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(`bench/${name} failed:\n${result.stderr}`);
    process.exitCode = 1;
    continue;
  }
  for (const line of result.stdout.split('\n')) {
    if (line.startsWith('{')) rows.push(JSON.parse(line));
  }
}

const format = (value, unit) => `${value < 0.1 ? value.toFixed(4) : value.toFixed(3)} ${unit}`;
const table = [
  ['figure', 'value', 'baseline', 'ratio'],
  ...rows.map((r) => [
    r.figure,
    format(r.value, r.unit),
    `${format(r.baseline, r.unit)} (${r.baselineName})`,
    `${(r.value / r.baseline).toFixed(1)}×`,
  ]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
