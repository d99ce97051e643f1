/*
 * Times writing and reading 100 small JSON files at once through `NodeFiles`, each beside the same
 * work done with bare `node:fs` calls. Both sides share one prebuilt text, so building it is not
 * timed. The read group reads the files the write group left behind, so the groups must run in
 * this order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { NodeFiles } from '../test/nodeFiles';

// A day of 5 exercises x 3 sub-exercises x 4 sets is about this size.
const dayText = JSON.stringify({
  items: Array.from({ length: 5 }, (_, main) => ({
    name: `Exercise ${main}`,
    unit: 'Kg',
    children: Array.from({ length: 3 }, (_, child) => ({
      name: `Movement ${child}`,
      unit: 'Kg',
      volumes: {
        volumes: Array.from({ length: 4 }, () => ({
          dateTime: '2024-03-07T09:05:02.000',
          reps: 8,
          weights: 60.0,
          unit: 'Kg',
          time: 41_070_000,
        })),
        currentReps: 8,
        currentWeights: 60.0,
      },
    })),
  })),
});

const files = new NodeFiles();
/**
 * A separate temporary folder, so the plain writes and those of `files` do not touch the same
 * paths.
 */
const floorDir = mkdtempSync(join(tmpdir(), 'workout-floor-'));
/**
 * Files handled in one iteration, all started together, so a reported time covers 100 files and
 * not one.
 */
const days = 100;

// Runs after both groups, because the reads still need the files.
afterAll(async () => {
  rmSync(floorDir, { recursive: true, force: true });
  await files.dispose();
});

describe('write a day file: atomic and queued, against a plain write', () => {
  bench('plain fs write (floor)', async () => {
    await Promise.all(
      Array.from({ length: days }, (_, day) => writeFile(join(floorDir, `${day}.json`), dayText)),
    );
  });
  // The same names are written again on each iteration, so after the first one this measures
  // replacing existing files.
  bench('documents folder write', async () => {
    await Promise.all(
      Array.from({ length: days }, (_, day) =>
        files.writeText(`${files.root}/${day}.json`, dayText),
      ),
    );
  });
});

describe('read a day file, against a plain read', () => {
  bench('plain fs read (floor)', async () => {
    await Promise.all(
      Array.from({ length: days }, (_, day) => readFile(join(floorDir, `${day}.json`), 'utf8')),
    );
  });
  bench('documents folder read', async () => {
    await Promise.all(
      Array.from({ length: days }, (_, day) => files.readText(`${files.root}/${day}.json`)),
    );
  });
});
