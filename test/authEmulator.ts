import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AccountSettings } from '../src/platform/accountSettings';

export interface AuthEmulator {
  /** e.g. "http://127.0.0.1:41234", for `connectAuthEmulator`. */
  readonly url: string;
  /** A "demo-" project: the emulator then never reaches for a real one. */
  readonly projectId: string;
  stop(): Promise<void>;
}

const host = '127.0.0.1';
const firebaseCli = resolve('node_modules/.bin/firebase');
const startTimeoutMs = 60_000;

/** Ports that were free a moment ago: each is listened on at port 0 together, then let go. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((done, fail) => {
          const server = createServer();
          server.once('error', fail);
          server.listen(0, host, () => {
            done(server);
          });
        }),
    ),
  );
  const ports = servers.map((server) => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    return address.port;
  });
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((done) => {
          server.close(() => {
            done();
          });
        }),
    ),
  );
  return ports;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else
      child.once('exit', () => {
        done();
      });
  });
}

/** Stops the CLI and whatever it started: it leads its own process group. */
async function stopTree(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const gone = exited(child);
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => {
    signal('SIGKILL');
  }, 10_000);
  await gone;
  clearTimeout(timer);
  // Anything of the group that outlived its leader.
  signal('SIGKILL');
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts a fresh Firebase Authentication emulator on free ports of 127.0.0.1, in a temp folder of
 * its own (its config, its logs and the CLI's own settings), and waits until it answers.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const folder = await mkdtemp(join(tmpdir(), 'auth-emulator-'));
  const [authPort, hubPort, loggingPort] = await freePorts(3);
  const projectId = `demo-workout-${String(process.pid)}`;
  const config = {
    emulators: {
      auth: { host, port: authPort },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  await writeFile(join(folder, 'firebase.json'), JSON.stringify(config));
  const child = spawn(firebaseCli, ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: folder,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // CI skips the CLI's message-of-the-day fetch; its settings stay in the temp folder.
    env: { ...process.env, CI: '1', XDG_CONFIG_HOME: folder },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const url = `http://${host}:${String(authPort)}`;
  const stop = async () => {
    await stopTree(child);
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + startTimeoutMs;
    // Its own ready line proves the port is its own, not a server that happened to be there.
    while (!output.includes('All emulators ready') || !(await answers(url))) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The auth emulator stopped before it answered:\n${output}`);
      }
      if (Date.now() > deadline) throw new Error(`The auth emulator never answered:\n${output}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, projectId, stop };
}

/** The suffix of the user-id test vector. */
export const testUserIdSuffix = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0';

/**
 * Account settings for a run against the emulators: Firebase on `auth`, Drive on `drive` (or on
 * an address where nothing listens).
 */
export function emulatorAccountSettings(
  auth: AuthEmulator,
  drive: { apiBase: string; uploadBase: string } = {
    apiBase: 'http://127.0.0.1:9/drive/v3',
    uploadBase: 'http://127.0.0.1:9/upload/drive/v3',
  },
): AccountSettings {
  return {
    firebaseApiKey: 'demo-api-key',
    firebaseAuthDomain: `${auth.projectId}.firebaseapp.com`,
    firebaseProjectId: auth.projectId,
    firebaseAppId: '1:1:web:1',
    googleWebClientId: undefined,
    userIdSuffix: testUserIdSuffix,
    driveApiBase: drive.apiBase,
    driveUploadBase: drive.uploadBase,
    authEmulatorUrl: auth.url,
    needsWebClientId: false,
  };
}
