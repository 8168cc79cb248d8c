// `npm run bench`: runs every bench/<name>/run.ts (with tsx) and prints one table of each figure
// beside its baseline measured in the same run, and the ratio of their medians. Each bench prints
// JSON rows { figure, values, baselines, baselineName, unit } on stdout, one value per sample.
// `npm run bench -- search` runs only the benches named.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
const rows = [];
for (const name of readdirSync(root).sort()) {
  const script = path.join(root, name, 'run.ts');
  if (!existsSync(script) || (only.length > 0 && !only.includes(name))) continue;
  const result = spawnSync('npx', ['tsx', script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    console.error(`bench/${name} failed:\n${result.stderr}`);
    process.exitCode = 1;
    continue;
  }
  for (const line of result.stdout.split('\n')) {
    if (line.startsWith('{')) rows.push(JSON.parse(line));
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const number = (value) =>
  value < 0.1 ? value.toFixed(4) : value < 100 ? value.toFixed(2) : value.toFixed(0);
/** "median (min–max) unit over n samples". */
const spread = (values, unit) =>
  `${number(median(values))} (${number(Math.min(...values))}–${number(Math.max(...values))}) ${unit}`;
const table = [
  ['figure', 'value: median (min–max)', 'baseline: median (min–max)', 'ratio', 'n'],
  ...rows.map((r) => [
    r.figure,
    spread(r.values, r.unit),
    `${spread(r.baselines, r.unit)} ${r.baselineName}`,
    `${(median(r.values) / median(r.baselines)).toFixed(2)}×`,
    `${r.values.length}/${r.baselines.length}`,
  ]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => cell.padEnd(widths[c])).join(' | '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
}
