import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDriveEmulator, type DriveCall, type DriveEmulator } from '../../test/driveEmulator';
import { DriveAuthError, DriveClient, DriveError } from './driveClient';

const goodToken = 'tok-good-4f1d';
const renewedToken = 'tok-renewed-9c2e';
const seededId = 'seeded';
const seededBytes = new TextEncoder().encode('PK seeded backup');

let emulator: DriveEmulator;
/** The `renew` argument of every authHeaders call, in order. */
let renewals: boolean[];

beforeEach(async () => {
  emulator = await startDriveEmulator({ pageSize: 2 });
  emulator.accept(goodToken);
  emulator.accept(renewedToken);
  emulator.files.set(seededId, { name: 'seeded.zip', bytes: seededBytes, created: new Date() });
  renewals = [];
});

afterEach(async () => {
  await emulator.stop();
});

function newClient(options: { firstToken?: string; timeoutMs?: number } = {}): DriveClient {
  return new DriveClient({
    apiBase: emulator.apiBase,
    uploadBase: emulator.uploadBase,
    authHeaders: (renew) => {
      renewals.push(renew);
      const token = renew ? renewedToken : (options.firstToken ?? goodToken);
      return Promise.resolve({ Authorization: `Bearer ${token}`, 'X-Goog-AuthUser': '0' });
    },
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
}

function requestsOf(call: DriveCall) {
  const routes: Record<DriveCall, (method: string, path: string) => boolean> = {
    list: (method, path) => method === 'GET' && path === '/drive/v3/files',
    create: (method) => method === 'POST',
    download: (method, path) => method === 'GET' && path !== '/drive/v3/files',
    delete: (method) => method === 'DELETE',
  };
  return emulator.requests.filter((request) => routes[call](request.method, request.path));
}

/** Byte equality without a deep compare, which takes seconds on a megabyte. */
function sameBytes(actual: Uint8Array | undefined, expected: Uint8Array): boolean {
  return actual !== undefined && Buffer.from(actual).equals(Buffer.from(expected));
}

/** Each call with arguments that succeed against the seeded emulator. */
const calls: [DriveCall, (drive: DriveClient) => Promise<unknown>][] = [
  ['list', (drive) => drive.list()],
  ['create', (drive) => drive.create('new.zip', new Uint8Array([1, 2, 3]))],
  ['download', (drive) => drive.download(seededId)],
  ['delete', (drive) => drive.delete(seededId)],
];

describe('list', () => {
  it('follows every page of the application-data space', async () => {
    emulator.files.clear();
    for (let i = 0; i < 5; i++) {
      emulator.files.set(`id${i}`, {
        name: `b${i}.zip`,
        bytes: new Uint8Array(),
        created: new Date(),
      });
    }
    expect(await newClient().list()).toEqual(
      [0, 1, 2, 3, 4].map((i) => ({ id: `id${i}`, name: `b${i}.zip` })),
    );

    const pages = requestsOf('list');
    expect(pages).toHaveLength(3);
    for (const page of pages) {
      expect(page.query).toMatchObject({
        spaces: 'appDataFolder',
        fields: 'nextPageToken,files(id,name)',
        pageSize: '100',
      });
    }
    expect(pages.map((page) => page.query['pageToken'] !== undefined)).toEqual([false, true, true]);
  });

  it('gives [] for an empty space after one request', async () => {
    emulator.files.clear();
    expect(await newClient().list()).toEqual([]);
    expect(requestsOf('list')).toHaveLength(1);
  });

  // A page that is not a file list must never read as "no backups".
  it.each(['malformed', 'html', 'truncate'] as const)('fails on a %s page', async (how) => {
    emulator.failNext('list', how);
    await expect(newClient().list()).rejects.toThrow(DriveError);
  });
});

describe('create, download and delete', () => {
  it.each([
    [
      'a few bytes',
      'Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip',
      'PK\u0003\u0004',
    ],
    ['no bytes', 'empty.zip', ''],
    ['1 MB of random bytes', 'big "quoted" 名.zip', randomBytes(1 << 20)],
  ])('keeps %s byte for byte', async (_, name, content) => {
    const bytes =
      typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
    const drive = newClient();

    const created = await drive.create(name, bytes);
    expect(created.name).toBe(name);
    expect(sameBytes(emulator.files.get(created.id)?.bytes, bytes)).toBe(true);
    expect(await drive.list()).toContainEqual({ id: created.id, name });
    expect(sameBytes(await drive.download(created.id), bytes)).toBe(true);

    const [upload] = requestsOf('create');
    expect(upload?.query).toMatchObject({ uploadType: 'multipart', fields: 'id,name' });
    expect(upload?.headers['content-type']).toMatch(/^multipart\/related; boundary=\S+$/);
  });

  it('deletes only the file asked for, and a missing one is an error with its status', async () => {
    const drive = newClient();
    const other = await drive.create('other.zip', new Uint8Array([9]));
    await drive.delete(seededId);
    expect(await drive.list()).toEqual([other]);
    await expect(drive.delete(seededId)).rejects.toMatchObject({
      name: 'DriveError',
      status: 404,
    });
  });

  it.each(['a/b', 'x?alt=json', '../files', 'a b#c%'])(
    'encodes the id %j as one path segment',
    async (id) => {
      const bytes = new TextEncoder().encode(id);
      emulator.files.set(id, { name: 'odd.zip', bytes, created: new Date() });
      const drive = newClient();

      expect(await drive.download(id)).toEqual(bytes);
      await drive.delete(id);
      expect([...emulator.files.keys()]).toEqual([seededId]);
      for (const request of [...requestsOf('download'), ...requestsOf('delete')]) {
        expect(request.path).toBe(`/drive/v3/files/${encodeURIComponent(id)}`);
      }
    },
  );

  it('refuses a truncated download', async () => {
    emulator.failNext('download', 'truncate');
    await expect(newClient().download(seededId)).rejects.toThrow(/^Drive download failed/);
  });

  it.each(['malformed', 'html'] as const)('refuses a %s create answer', async (how) => {
    emulator.failNext('create', how);
    await expect(newClient().create('x.zip', new Uint8Array([1]))).rejects.toThrow(DriveError);
  });
});

describe('failures of each call', () => {
  it.each(calls)('%s: a 401 is retried once with a renewed token', async (call, run) => {
    await run(newClient({ firstToken: 'tok-expired' }));
    expect(renewals).toEqual([false, true]);
    expect(requestsOf(call).map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-expired',
      `Bearer ${renewedToken}`,
    ]);
    if (call === 'create') expect(emulator.files.size).toBe(2);
  });

  it.each(calls)('%s: a second 401 is a DriveAuthError', async (call, run) => {
    emulator.failNext(call, 401);
    emulator.failNext(call, 401);
    const error: unknown = await run(newClient()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DriveAuthError);
    expect(String(error)).not.toContain('tok-');
    expect(renewals).toEqual([false, true]);
    expect(requestsOf(call)).toHaveLength(2);
  });

  it.each(calls)('%s: a 500 is a DriveError with that status, not retried', async (call, run) => {
    emulator.failNext(call, 500);
    const error: unknown = await run(newClient()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DriveError);
    expect(error).toMatchObject({ status: 500, message: `Drive ${call} failed: HTTP 500` });
    expect(requestsOf(call)).toHaveLength(1);
  });

  it.each(calls)('%s: no answer is a DriveError after the timeout', async (call, run) => {
    emulator.failNext(call, 'timeout');
    const drive = newClient({ timeoutMs: 200 });
    const error: unknown = await run(drive).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DriveError);
    expect(error).toMatchObject({ status: undefined, message: `Drive ${call} failed: timed out` });
    // The next request goes through as usual.
    await run(drive);
  });
});

describe('credentials', () => {
  it('sends the bearer header with every request and no token in any URL', async () => {
    const drive = newClient();
    const created = await drive.create('c.zip', new Uint8Array([7]));
    await drive.list();
    await drive.download(created.id);
    await drive.delete(created.id);

    expect(emulator.requests).toHaveLength(4);
    for (const request of emulator.requests) {
      expect(request.headers.authorization).toBe(`Bearer ${goodToken}`);
      expect(request.headers['x-goog-authuser']).toBe('0');
      expect(request.url).not.toMatch(/tok-|Bearer|access_token/);
    }
    // Fresh headers for each request, never a renewal without a 401.
    expect(renewals).toEqual(emulator.requests.map(() => false));
  });

  it('passes an error of the auth headers through and sends nothing', async () => {
    const lost = new Error('no token');
    const drive = new DriveClient({
      apiBase: emulator.apiBase,
      uploadBase: emulator.uploadBase,
      authHeaders: () => Promise.reject(lost),
    });
    await expect(drive.list()).rejects.toBe(lost);
    expect(emulator.requests).toEqual([]);
  });

  it.each([
    '',
    'drive/v3',
    '//host/drive/v3',
    'ftp://host/drive/v3',
    'javascript:alert(1)',
    'file:///drive/v3',
    'https://host/drive/v3?key=1',
    'https://host/drive/v3#x',
    'https://user:secret@host/drive/v3',
  ])('refuses the base %j', (base) => {
    const options = { authHeaders: () => Promise.resolve({}) };
    expect(
      () => new DriveClient({ ...options, apiBase: base, uploadBase: emulator.uploadBase }),
    ).toThrow(TypeError);
    expect(
      () => new DriveClient({ ...options, apiBase: emulator.apiBase, uploadBase: base }),
    ).toThrow(TypeError);
  });

  it('accepts a base with a trailing slash', async () => {
    const drive = new DriveClient({
      apiBase: `${emulator.apiBase}/`,
      uploadBase: `${emulator.uploadBase}/`,
      authHeaders: () => Promise.resolve({ Authorization: `Bearer ${goodToken}` }),
    });
    expect(await drive.list()).toEqual([{ id: seededId, name: 'seeded.zip' }]);
    expect(requestsOf('list')[0]?.path).toBe('/drive/v3/files');
  });
});
