// Chromium started by hand on a kept profile, so that the soak can SIGKILL it like a crash.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright';
import { chromiumPath } from '../test/browser';

const startTimeout = 20_000;

export interface RunningChromium {
  browser: Browser;
  /** SIGKILLs the browser and every process it started; resolves once none of them runs. */
  kill(): Promise<void>;
}

/** Starts headless Chromium on `profile` and connects to it over the DevTools protocol. */
export async function startChromium(profile: string): Promise<RunningChromium> {
  const args = [
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // Its own process group: one signal reaches the browser and all its helpers at once.
  const child = spawn(chromiumPath(), args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      resolve();
    }),
  );
  const kill = async (): Promise<void> => {
    killGroup(child);
    await exited;
    await groupGone(child);
  };
  try {
    const endpoint = await devToolsAddress(child);
    const browser = await chromium.connectOverCDP(endpoint, { timeout: startTimeout });
    return { browser, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}

/** The browser's DevTools address, from the line it prints on stderr once it listens. */
function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      fail(new Error(`Chromium gave no DevTools address in ${startTimeout} ms`));
    }, startTimeout);
    const onExit = (): void => {
      fail(new Error(`Chromium exited at start: ${seen.slice(-500)}`));
    };
    function fail(error: Error): void {
      clearTimeout(timer);
      child.off('exit', onExit);
      reject(error);
    }
    child.once('exit', onExit);
    child.stderr?.setEncoding('utf8');
    // Read to the end even after the address: a full pipe would stall the browser.
    child.stderr?.on('data', (chunk: string) => {
      seen = (seen + chunk).slice(-4000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen)?.[1];
      if (found === undefined) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      seen = '';
      resolve(found);
    });
  });
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // the whole group has gone already
  }
}

/** Waits until no process of the browser's group is alive (zombies hold nothing). */
async function groupGone(child: ChildProcess): Promise<void> {
  const group = child.pid;
  if (group === undefined) return;
  for (let tries = 0; livingMembers(group) > 0; tries++) {
    if (tries % 100 === 99) killGroup(child);
    if (tries > 1000) throw new Error(`Chromium's processes outlived SIGKILL (group ${group})`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function livingMembers(group: number): number {
  let count = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // After "pid (name) ": state, parent, group.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z' && state !== 'X') count++;
  }
  return count;
}
