import { describe, expect, it } from 'vitest';
import { buildWithFailingPool } from '../kit/failing-pool.js';
import { formatKillReport, runKillCycles, seedFrom } from './support/kill-cycles';

describe('progress through hard kills of the whole browser', () => {
  it(
    'shows a consistent level after every kill during a first start and around "Next"',
    async () => {
      // KILL_SEED replays the moments of a run; the figures print its seed.
      const seed = seedFrom(process.env.KILL_SEED);
      const report = await runKillCycles({ seed, firstStarts: 16, nexts: 16, lanes: 4 });
      const figures = formatKillReport(report).join('\n');
      console.log(figures);
      expect(report.cycles).toHaveLength(32);
      const faults = [...report.cycles.flatMap((cycle) => cycle.faults), ...report.sweepFaults];
      expect(faults, figures).toEqual([]);
    },
    10 * 60_000,
  );

  it(
    'loses nothing to a kill during a save where the levels are kept in IndexedDB',
    async () => {
      const build = buildWithFailingPool();
      try {
        const seed = seedFrom(process.env.KILL_SEED);
        const report = await runKillCycles({
          seed,
          firstStarts: 8,
          nexts: 12,
          lanes: 4,
          root: build.root,
          store: 'indexeddb',
        });
        const figures = formatKillReport(report).join('\n');
        console.log(figures);
        expect(report.cycles).toHaveLength(20);
        const faults = [...report.cycles.flatMap((cycle) => cycle.faults), ...report.sweepFaults];
        expect(faults, figures).toEqual([]);
      } finally {
        build.remove();
      }
    },
    10 * 60_000,
  );
});
