// @ts-check
// Runs every benchmark script in this folder (files named *-bench.js), one after the other, and
// ends with one table of the figures they handed over. `node bench/run.js wheel` runs only the
// scripts whose names contain "wheel".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { summaryLines, verdict } from './support/figures.js';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const scripts = readdirSync(dir)
  .filter((name) => name.endsWith('-bench.js'))
  .filter((name) => !only || name.includes(only))
  .sort();
const scratch = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const figuresFile = join(scratch, 'figures.jsonl');
/** @type {string[]} */
const failed = [];
try {
  for (const script of scripts) {
    console.log(`\n== ${script} ==`);
    const result = spawnSync(process.execPath, [join(dir, script)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_FIGURES: figuresFile },
    });
    if (result.status !== 0) failed.push(script);
  }
  /** @type {import('./support/figures.js').BenchFigure[]} */
  const figures = existsSync(figuresFile)
    ? readFileSync(figuresFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
        // JSON has no NaN: a figure that could not be measured arrives as null.
        .map((figure) => ({ ...figure, value: figure.value ?? Number.NaN }))
    : [];
  console.log('\n== Summary ==');
  for (const line of summaryLines(figures)) console.log(line);
  const missed = figures.filter((figure) => verdict(figure) === 'MISSED').length;
  console.log(`\n  ${figures.length} figures, ${missed} target(s) missed`);
  if (failed.length > 0) console.log(`  failed to run: ${failed.join(', ')}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed.length > 0 ? 1 : 0);
