/**
 * The peak memory of a restore, each case in a fresh Node process of its own (a peak once
 * reached stays in the process's figures): the backup zip of years of generated day files, and
 * two zip bombs of some 250 KiB, one declaring its 250 MB entry and one declaring 1 KB for it.
 * Each beside its floor: the same process reading the same zip and restoring nothing.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Deflate } from 'fflate';
import { _createBackupFile } from '../src/backup/googleBackup';
import { itemCenter } from '../src/item/itemCenter';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { installNodePlatform } from '../test/nodePlatform';
import { cutOff, generateDays } from './dayData';
import { nodeRawFiles } from './rawNode';
import { writeLayout } from './suite';

const run = promisify(execFile);

/** Maximum resident set in MiB of a child that restores (or, for the floor, only reads) `zip`. */
async function peakMiB(zip: string, restore: boolean): Promise<number> {
  const script =
    "const { runnerImport } = await import('vite'); await runnerImport('./bench/restoreMemoryChild.ts', { configFile: false });";
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, RESTORE_ZIP: zip, RESTORE_RUN: restore ? '1' : '0' },
    maxBuffer: 1 << 20,
  });
  const line = stdout.trim().split('\n').pop() ?? '';
  const parsed: unknown = JSON.parse(line);
  const peak = Number((parsed as { peakMiB?: unknown } | null)?.peakMiB);
  if (!Number.isFinite(peak)) throw new Error(`no peak in ${line}`);
  return peak;
}

/**
 * A zip of one stored-name entry of `size` blanks, deflated in pieces so that it never exists
 * unpacked here either; `declared` is the size its headers give.
 */
function bomb(size: number, declared: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 9 }, (chunk) => parts.push(chunk));
  const piece = new Uint8Array(1 << 20).fill(32);
  piece[0] = 123;
  piece[1] = 125;
  let crcOfAll = 0;
  for (let left = size; left > 0; left -= piece.length) {
    const bytes = left >= piece.length ? piece : piece.subarray(0, left);
    deflate.push(bytes, left <= piece.length);
    crcOfAll = left === size ? crcSeed(bytes) : crcMore(crcOfAll, bytes);
    if (left === size) piece.fill(32, 0, 2);
  }
  const packed = concat(parts);
  const name = new TextEncoder().encode('items/2024-01-01.json');
  const crc = crcFinal(crcOfAll);
  const local = header(30, [
    [0, 0x04034b50, 4],
    [4, 20, 2],
    [8, 8, 2],
    [14, crc, 4],
    [18, packed.length, 4],
    [22, declared, 4],
    [26, name.length, 2],
  ]);
  const central = header(46, [
    [0, 0x02014b50, 4],
    [4, 20, 2],
    [6, 20, 2],
    [10, 8, 2],
    [16, crc, 4],
    [20, packed.length, 4],
    [24, declared, 4],
    [28, name.length, 2],
    [42, 0, 4],
  ]);
  const centralOffset = local.length + name.length + packed.length;
  const end = header(22, [
    [0, 0x06054b50, 4],
    [8, 1, 2],
    [10, 1, 2],
    [12, central.length + name.length, 4],
    [16, centralOffset, 4],
  ]);
  return concat([local, name, packed, central, name, end]);
}

function header(size: number, fields: [number, number, 2 | 4][]): Uint8Array {
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  for (const [at, value, width] of fields) {
    if (width === 2) view.setUint16(at, value, true);
    else view.setUint32(at, value >>> 0, true);
  }
  return bytes;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

// The zip's CRC-32 over pieces: the same table walk as `crc32`, carried from piece to piece.
const table = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = (c & 1) !== 0 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crcSeed = (bytes: Uint8Array) => crcMore(0xffffffff, bytes);
function crcMore(c: number, bytes: Uint8Array): number {
  for (const byte of bytes) c = (table[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return c;
}
const crcFinal = (c: number) => (c ^ 0xffffffff) >>> 0;

/** The three-year backup zip as the app makes it. */
async function backupZip(dayCount: number): Promise<Uint8Array> {
  const node = await installNodePlatform();
  try {
    await UserPreferences.loadPreferences();
    await UserPreferences.setIntPreference(UserPreferences.itemFileVersionTag, 1);
    const shown = itemCenter().date;
    const [year = 0, month = 1, date = 1] = shown.split('-').map(Number);
    const days = generateDays(new Date(year, month - 1, date), dayCount);
    await writeLayout(
      nodeRawFiles(node.files.root),
      days,
      cutOff(shown, UserPreferences.reportDayRange),
    );
    return await node.files.readBytes(await _createBackupFile());
  } finally {
    await node.dispose();
  }
}

export async function runRestoreMemoryBench({ dayCount }: { dayCount: number }): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'restore-memory-'));
  try {
    const megabytes = 250 * 1000 * 1000;
    const cases: [string, Uint8Array][] = [
      [`restore of ${String(dayCount)} days`, await backupZip(dayCount)],
      ['zip bomb, 250 MB entry declared', bomb(megabytes, megabytes)],
      ['zip bomb, 250 MB entry declared as 1 KB', bomb(megabytes, 1000)],
    ];
    const lines = ['case | zip KiB | peak MiB | floor MiB | over floor MiB', '---|---|---|---|---'];
    for (const [name, zip] of cases) {
      const path = join(folder, 'backup.zip');
      await writeFile(path, zip);
      const [peak, floor] = [await peakMiB(path, true), await peakMiB(path, false)];
      lines.push(
        `${name} | ${(zip.length / 1024).toFixed(0)} | ${peak.toFixed(1)} | ${floor.toFixed(1)} | ${(peak - floor).toFixed(1)}`,
      );
    }
    console.log(`\nPeak memory of a restore, Node ${process.version}\n${lines.join('\n')}\n`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
