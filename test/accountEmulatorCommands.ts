/**
 * Browser commands that run the account's test servers in Node for browser tests: the Firebase
 * Authentication emulator and the Drive emulator, each on a free port of 127.0.0.1, started
 * fresh when a test asks and stopped when it is done.
 */
import type { BrowserCommand } from 'vitest/node';
import { type AuthEmulator, startAuthEmulator } from './authEmulator.ts';
import {
  type DriveCall,
  type DriveEmulator,
  type DriveFailure,
  startDriveEmulator,
} from './driveEmulator.ts';

export interface AuthEmulatorAddress {
  url: string;
  projectId: string;
}

export interface DriveEmulatorAddress {
  apiBase: string;
  uploadBase: string;
}

/** A request as the Drive emulator saw it, without its headers. */
export interface SeenDriveRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

let auth: AuthEmulator | undefined;
let drive: DriveEmulator | undefined;

function runningDrive(): DriveEmulator {
  if (drive === undefined) throw new Error('No Drive emulator is running');
  return drive;
}

async function stopDrive(): Promise<void> {
  const stopping = drive?.stop();
  drive = undefined;
  await stopping;
}

async function stopAuth(): Promise<void> {
  const stopping = auth?.stop();
  auth = undefined;
  await stopping;
}

/** A fresh Authentication emulator (slow to start: once per test file). */
const startAuthEmulatorCommand: BrowserCommand<[], AuthEmulatorAddress> = async () => {
  await stopAuth();
  auth = await startAuthEmulator();
  return { url: auth.url, projectId: auth.projectId };
};

/** A fresh Drive emulator that the page at `origin` may call and that lets `tokens` in. */
const startDriveEmulatorCommand: BrowserCommand<
  [origin: string, tokens: string[]],
  DriveEmulatorAddress
> = async (_context, origin, tokens) => {
  await stopDrive();
  drive = await startDriveEmulator({ corsOrigin: origin });
  for (const token of tokens) drive.accept(token);
  return { apiBase: drive.apiBase, uploadBase: drive.uploadBase };
};

const stopAccountEmulators: BrowserCommand<[], void> = async () => {
  await Promise.all([stopDrive(), stopAuth()]);
};

/** Puts files into Drive's application-data space, in this order; gives their ids. */
const drivePut: BrowserCommand<[files: { name: string; base64: string }[]], string[]> = (
  _context,
  files,
) => {
  const emulator = runningDrive();
  return files.map(({ name, base64 }, index) => {
    const id = `seeded-${String(emulator.files.size)}-${String(index)}`;
    emulator.files.set(id, {
      name,
      bytes: new Uint8Array(Buffer.from(base64, 'base64')),
      created: new Date(),
    });
    return id;
  });
};

/** The names of the files in Drive now, in creation order. */
const driveNames: BrowserCommand<[], string[]> = () =>
  [...runningDrive().files.values()].map((file) => file.name);

const driveFailNext: BrowserCommand<[call: DriveCall, how: DriveFailure], void> = (
  _context,
  call,
  how,
) => {
  runningDrive().failNext(call, how);
};

const driveRequests: BrowserCommand<[], SeenDriveRequest[]> = () =>
  runningDrive().requests.map(({ method, path, query }) => ({ method, path, query }));

export const accountEmulatorCommands = {
  startAuthEmulator: startAuthEmulatorCommand,
  startDriveEmulator: startDriveEmulatorCommand,
  stopAccountEmulators,
  drivePut,
  driveNames,
  driveFailNext,
  driveRequests,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    startAuthEmulator: () => Promise<AuthEmulatorAddress>;
    startDriveEmulator: (origin: string, tokens: string[]) => Promise<DriveEmulatorAddress>;
    stopAccountEmulators: () => Promise<void>;
    drivePut: (files: { name: string; base64: string }[]) => Promise<string[]>;
    driveNames: () => Promise<string[]>;
    driveFailNext: (call: DriveCall, how: DriveFailure) => Promise<void>;
    driveRequests: () => Promise<SeenDriveRequest[]>;
  }
}
