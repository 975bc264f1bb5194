// @ts-check
// The long run of the hard-kill proof: kills the whole browser (SIGKILL of its process group) at
// random moments of a first start and around the first "Next", relaunches on the same profile and
// checks the level it shows and the store behind it. Prints counts per outcome, the seed of the
// run and the faults, and exits non-zero on any fault. Needs the production build (npm run build).
//
//   KILL_SEED         replays the draws of an earlier run (printed at its top)
//   KILL_FIRST_STARTS cycles killed during a first start (default 100)
//   KILL_NEXTS        cycles killed around "Next" (default 100)
//   KILL_LANES        browsers killed side by side (default 4)
//
// Not named *-bench.js: the benchmark report does not run it; it takes about ten minutes.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const count = (/** @type {string} */ name, /** @type {number} */ fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`${name} must be a count`);
  return value;
};

// The cycles are written once, in TypeScript, for the browser test too; Vite's module runner
// loads them here as they stand.
/** @type {{ module: typeof import('../tests/browser/support/kill-cycles') }} */
const { module: cycles } = await runnerImport(
  fileURLToPath(new URL('../tests/browser/support/kill-cycles.ts', import.meta.url)),
  { configFile: false, logLevel: 'warn' },
);

// Exiting runs the clean-up that kills any browser still up; Ctrl-C would skip it otherwise.
process.once('SIGINT', () => process.exit(130));

const seed = cycles.seedFrom(process.env.KILL_SEED);
const options = {
  seed,
  firstStarts: count('KILL_FIRST_STARTS', 100),
  nexts: count('KILL_NEXTS', 100),
  lanes: Math.max(1, count('KILL_LANES', 4)),
};
console.log(
  `Hard kills: ${options.firstStarts} during a first start, ${options.nexts} around "Next", ` +
    `${options.lanes} browsers side by side, seed ${seed}`,
);
const report = await cycles.runKillCycles({
  ...options,
  log: (line) => console.log(`  ${line}`),
});
console.log(`\n${cycles.formatKillReport(report).join('\n')}`);
const faulty = report.cycles.some((cycle) => cycle.faults.length > 0) || report.sweepFaults.length;
process.exit(faulty ? 1 : 0);
