import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { QUIET_FLAGS, findChromium } from '../../kit/browser.js';

/** A Chromium this process started itself, on an on-disk profile, so it can be killed outright. */
export interface OwnChromium {
  readonly browser: Browser;
  /** SIGKILL to the whole process group: no unload, no flush, no child left running. */
  kill(): Promise<void>;
}

const ENDPOINT = /DevTools listening on (ws:\/\/\S+)/;
const STARTUP_MS = 30_000;
const GONE_MS = 10_000;

// Process groups still running. Spawned detached, a browser would outlive a test run that ends
// early (a timeout, a thrown error): whatever is left is killed when this process exits.
const running = new Set<number>();
process.once('exit', () => {
  for (const pgid of running) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

/**
 * Starts Debian's Chromium on `profile` in a process group of its own and connects to it over the
 * DevTools protocol. Playwright's own launch would close the browser politely; this one can be
 * ended the way a crash or a task killer ends it.
 */
export async function launchOwnChromium(profile: string): Promise<OwnChromium> {
  const args = [
    ...QUIET_FLAGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    // Chromium's sandbox refuses to start as root; playwright drops it in that case too.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  running.add(child.pid!);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await devToolsEndpoint(child);
  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(endpoint, { timeout: STARTUP_MS });
  } catch (error) {
    await killGroup(child.pid!, exited);
    throw error;
  }
  const pid = child.pid!;
  return { browser, kill: () => killGroup(pid, exited) };
}

/** Reads the DevTools address Chromium prints on start-up; rejects if it dies or stays silent. */
function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      fail(new Error(`Chromium printed no DevTools address within ${STARTUP_MS} ms`));
    }, STARTUP_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      reject(error);
    };
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      fail(
        new Error(`Chromium ended (${signal ?? code}) before it listened:\n${output.slice(-2000)}`),
      );
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      // Keep reading after the address: a full pipe would stall the browser.
      if (output.length > 64_000) return;
      output += chunk.toString();
      const match = ENDPOINT.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
  });
}

async function killGroup(pid: number, exited: Promise<void>): Promise<void> {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
  await exited;
  running.delete(pid);
  // The renderers and the storage service belong to the group too; the next launch on the same
  // profile must not meet one of them still holding its files.
  const deadline = Date.now() + GONE_MS;
  while (groupMembers(pid).length > 0) {
    if (Date.now() > deadline) {
      throw new Error(
        `Processes of group ${pid} outlived SIGKILL: ${groupMembers(pid).join(', ')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Live (not zombie) processes whose process group is `pgid`, from /proc. */
function groupMembers(pgid: number): number[] {
  const members: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // Fields after the command name, which may hold spaces and parentheses: state, ppid, pgrp.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === pgid && state !== 'Z' && state !== 'X') members.push(Number(name));
  }
  return members;
}
