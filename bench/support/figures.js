// @ts-check
// How a benchmark script hands its headline figures to `npm run bench`: the runner names a file in
// BENCH_FIGURES and each script appends one JSON line per figure. Run alone, a script only prints.
import { appendFileSync } from 'node:fs';

/**
 * @typedef {object} Figure
 * @property {string} what
 * @property {number} value NaN when it could not be measured
 * @property {string} unit
 * @property {number} [max] the target: at most this
 * @property {number} [digits] decimals to show, 1 unless told
 */

/** @typedef {Figure & { bench: string }} BenchFigure */

/**
 * @param {string} bench the script's name, as the summary shows it
 * @param {Figure[]} figures
 */
export function handFigures(bench, figures) {
  const file = process.env.BENCH_FIGURES;
  if (!file) return;
  appendFileSync(
    file,
    figures.map((figure) => `${JSON.stringify({ bench, ...figure })}\n`).join(''),
  );
}

/**
 * Hands the figures over and prints them as the script's own summary.
 * @param {string} bench
 * @param {Figure[]} figures
 */
export function reportFigures(bench, figures) {
  handFigures(bench, figures);
  console.log('\nSummary');
  for (const line of summaryLines(figures.map((figure) => ({ bench, ...figure })))) {
    console.log(line);
  }
}

/** @param {Figure} figure */
export function verdict(figure) {
  if (figure.max === undefined) return '';
  if (Number.isNaN(figure.value)) return 'NOT MEASURED';
  return figure.value <= figure.max ? 'met' : 'MISSED';
}

/** @param {number} value @param {string} unit @param {number} digits */
const show = (value, unit, digits) => `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;

/**
 * The summary table of every figure, with its target where it has one.
 * @param {BenchFigure[]} figures
 * @returns {string[]}
 */
export function summaryLines(figures) {
  const rows = figures.map((figure) => {
    const digits = figure.digits ?? 1;
    return [
      figure.bench,
      figure.what,
      show(figure.value, figure.unit, digits),
      figure.max === undefined ? '' : `≤ ${show(figure.max, figure.unit, digits)}`,
      verdict(figure),
    ];
  });
  const header = ['benchmark', 'figure', 'value', 'target', ''];
  const widths = header.map((_, i) =>
    Math.max(...[header, ...rows].map((row) => row[i]?.length ?? 0)),
  );
  const line = (/** @type {string[]} */ row) =>
    `  ${row.map((cell, i) => (i === 2 || i === 3 ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0))).join('  ')}`.trimEnd();
  return [line(header), ...rows.map(line)];
}
