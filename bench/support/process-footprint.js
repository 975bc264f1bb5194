// @ts-check
// What clients leave behind in the server's process shows in its open descriptors and memory.
import { readFileSync, readdirSync } from 'node:fs';

/**
 * The process's open descriptors and resident memory, read from /proc (NaN elsewhere).
 * @param {number} pid
 * @returns {{ descriptors: number, rssMb: number }}
 */
export function processFootprint(pid) {
  try {
    const descriptors = readdirSync(`/proc/${pid}/fd`).length;
    const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return { descriptors, rssMb: rssKb / 1024 };
  } catch {
    return { descriptors: Number.NaN, rssMb: Number.NaN };
  }
}
