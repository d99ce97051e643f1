import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type DriveCall,
  type DriveEmulator,
  type RecordedRequest,
  startDriveEmulator,
} from '../../test/driveEmulator';
import { DriveAuthError, DriveClient, DriveError } from './driveClient';

const goodToken = 'tok-good-4f1d';
const renewedToken = 'tok-renewed-9c2e';
const seededId = 'seeded';
const seededBytes = new TextEncoder().encode('PK seeded backup');
/** A download cap that nothing here reaches. */
const roomy = 64 * 1024 * 1024;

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

/** A client whose token, once renewed, stays the renewed one, as the sign-in's does. */
function newClient(options: { firstToken?: string; timeoutMs?: number } = {}): DriveClient {
  let token = options.firstToken ?? goodToken;
  return new DriveClient({
    apiBase: emulator.apiBase,
    uploadBase: emulator.uploadBase,
    authHeaders: (renew) => {
      renewals.push(renew);
      if (renew) token = renewedToken;
      return Promise.resolve({ Authorization: `Bearer ${token}`, 'X-Goog-AuthUser': '0' });
    },
    resumeDelayMs: 10,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
}

function requestsOf(call: DriveCall) {
  const asks = (range: string | string[] | undefined) => String(range).startsWith('bytes */');
  const routes: Record<DriveCall, (request: RecordedRequest) => boolean> = {
    list: ({ method, path }) => method === 'GET' && path === '/drive/v3/files',
    create: ({ method }) => method === 'POST',
    chunk: ({ method, headers }) => method === 'PUT' && !asks(headers['content-range']),
    status: ({ method, headers }) => method === 'PUT' && asks(headers['content-range']),
    download: ({ method, path }) => method === 'GET' && path !== '/drive/v3/files',
    delete: ({ method }) => method === 'DELETE',
  };
  return emulator.requests.filter(routes[call]);
}

const ranges = (call: DriveCall) =>
  requestsOf(call).map((request) => request.headers['content-range']);

/** Byte equality without a deep compare, which takes seconds on a megabyte. */
function sameBytes(actual: Uint8Array | undefined, expected: Uint8Array): boolean {
  return actual !== undefined && Buffer.from(actual).equals(Buffer.from(expected));
}

/** Each call with arguments that succeed against the seeded emulator. */
const calls: [DriveCall, (drive: DriveClient) => Promise<unknown>][] = [
  ['list', (drive) => drive.list()],
  ['create', (drive) => drive.create('new.zip', new Uint8Array([1, 2, 3]))],
  ['download', (drive) => drive.download(seededId, roomy)],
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
    expect(sameBytes(await drive.download(created.id, roomy), bytes)).toBe(true);

    const [upload] = requestsOf('create');
    expect(upload?.query).toMatchObject({ uploadType: 'resumable', fields: 'id,name' });
    expect(upload?.headers['x-upload-content-length']).toBe(String(bytes.byteLength));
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

      expect(await drive.download(id, roomy)).toEqual(bytes);
      await drive.delete(id);
      expect([...emulator.files.keys()]).toEqual([seededId]);
      for (const request of [...requestsOf('download'), ...requestsOf('delete')]) {
        expect(request.path).toBe(`/drive/v3/files/${encodeURIComponent(id)}`);
      }
    },
  );

  it('refuses a truncated download', async () => {
    emulator.failNext('download', 'truncate');
    await expect(newClient().download(seededId, roomy)).rejects.toThrow(/^Drive download failed/);
  });

  it.each(['malformed', 'html'] as const)('refuses a %s create answer', async (how) => {
    emulator.failNext('create', how);
    await expect(newClient().create('x.zip', new Uint8Array([1]))).rejects.toThrow(DriveError);
  });
});

describe('the resumable upload', () => {
  const unit = 256 * 1024;
  /** Three chunks: two of 256 KiB and a shorter last one. */
  const content = new Uint8Array(randomBytes(2 * unit + 70_000));
  const total = content.byteLength;

  async function upload(drive = newClient()) {
    const created = await drive.create('r.zip', content);
    expect(sameBytes(emulator.files.get(created.id)?.bytes, content)).toBe(true);
    return created;
  }

  it('sends 256 KiB chunks, each with its range, and ends with the file', async () => {
    const created = await upload();
    expect(created.name).toBe('r.zip');
    expect(ranges('chunk')).toEqual([
      `bytes 0-${unit - 1}/${total}`,
      `bytes ${unit}-${2 * unit - 1}/${total}`,
      `bytes ${2 * unit}-${total - 1}/${total}`,
    ]);
    expect(requestsOf('status')).toEqual([]);
  });

  it.each([
    ['closed halfway (the session keeps that half)', 'drop' as const],
    ['answered 503', 503 as const],
    ['answered 500', 500 as const],
    ['never answered', 'timeout' as const],
  ])('resumes a chunk %s from what the session reports', async (_, how) => {
    emulator.failNext('chunk', how);
    await upload(newClient({ timeoutMs: 500 }));
    expect(ranges('status')).toEqual([`bytes */${total}`]);
    // The session answered with what it holds, and the next chunk starts right there.
    const resumedAt = how === 'drop' ? unit / 2 : 0;
    expect(ranges('chunk')[1]).toBe(`bytes ${resumedAt}-${resumedAt + unit - 1}/${total}`);
  });

  it('asks again when the question of the state fails too', async () => {
    emulator.failNext('chunk', 'drop');
    emulator.failNext('status', 'drop');
    emulator.failNext('status', 503);
    await upload();
    expect(requestsOf('status')).toHaveLength(3);
  });

  it.each([
    [5, true],
    [6, false],
  ])('with %i failures in a row, the upload goes through: %s', async (count, through) => {
    for (let i = 0; i < count; i++) emulator.failNext('chunk', 503);
    const done = newClient().create('r.zip', content);
    if (through) {
      await done;
    } else {
      const error: unknown = await done.catch((caught: unknown) => caught);
      expect(error).toMatchObject({ name: 'DriveError', status: 503 });
      // The session's address is a credential.
      expect(String(error)).not.toMatch(/upload_id|127\.0\.0\.1/);
    }
    expect(requestsOf('chunk').length).toBe(count + (through ? 3 : 0));
    expect(emulator.files.size).toBe(through ? 2 : 1);
  });

  it('counts failures in a row only: a resume that gains bytes starts the count afresh', async () => {
    for (let i = 0; i < 4; i++) emulator.failNext('chunk', 503);
    emulator.failNext('chunk', 'drop');
    for (let i = 0; i < 5; i++) emulator.failNext('chunk', 503);
    await upload();
    expect(requestsOf('status')).toHaveLength(10);
  });

  it('does not resume a chunk whose fresh token is refused too', async () => {
    emulator.failNext('chunk', 401);
    emulator.failNext('chunk', 401);
    await expect(newClient().create('r.zip', content)).rejects.toThrow(DriveAuthError);
    expect(requestsOf('chunk').map((request) => request.headers.authorization)).toEqual([
      `Bearer ${goodToken}`,
      `Bearer ${renewedToken}`,
    ]);
    expect(requestsOf('status')).toEqual([]);
  });

  it('renews a refused token for one chunk and goes on with it', async () => {
    emulator.failNext('chunk', 401);
    await upload();
    expect(requestsOf('chunk').map((request) => request.headers.authorization)).toEqual([
      `Bearer ${goodToken}`,
      `Bearer ${renewedToken}`,
      `Bearer ${renewedToken}`,
      `Bearer ${renewedToken}`,
    ]);
    expect(renewals.filter((renew) => renew)).toHaveLength(1);
  });

  it.each([
    [
      'another host',
      (port: string) => `http://localhost:${port}/upload/drive/v3/files?upload_id=s`,
    ],
    [
      'another scheme',
      (port: string) => `https://127.0.0.1:${port}/upload/drive/v3/files?upload_id=s`,
    ],
    ['the API base', (port: string) => `http://127.0.0.1:${port}/drive/v3/files?upload_id=s`],
    [
      'a sibling of the base',
      (port: string) => `http://127.0.0.1:${port}/upload/drive/v3x/files?upload_id=s`,
    ],
    [
      'dot segments',
      (port: string) =>
        `http://127.0.0.1:${port}/upload/drive/v3/%2e%2e/%2e%2e/%2e%2e/drive/v3/files?upload_id=s`,
    ],
    [
      'user info',
      (port: string) => `http://u:p@127.0.0.1:${port}/upload/drive/v3/files?upload_id=s`,
    ],
    ['no address at all', () => 'http://[::1'],
  ])('never sends to a session Location on %s', async (_, location) => {
    emulator.failNext('create', { location: location(new URL(emulator.uploadBase).port) });
    const error: unknown = await newClient()
      .create('r.zip', content)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DriveError);
    expect(String(error)).not.toMatch(/upload_id|127\.0\.0\.1|localhost/);
    expect(emulator.requests.map(({ method }) => method)).toEqual(['POST']);
  });
});

describe('the download cap', () => {
  it.each([
    ['with a Content-Length', undefined],
    ['sent without a length', 'chunked' as const],
  ])('refuses a file past the cap %s, and takes one of just the cap', async (_, how) => {
    const bytes = new Uint8Array(randomBytes(300_000));
    emulator.files.set('big', { name: 'big.zip', bytes, created: new Date() });
    const drive = newClient();
    if (how !== undefined) emulator.failNext('download', how);
    await expect(drive.download('big', bytes.byteLength - 1)).rejects.toMatchObject({
      name: 'DriveTooLargeError',
      message: `Drive download failed: larger than ${bytes.byteLength - 1} bytes`,
    });
    if (how !== undefined) emulator.failNext('download', how);
    expect(sameBytes(await drive.download('big', bytes.byteLength), bytes)).toBe(true);
  });
});

describe('failures of each call', () => {
  it.each(calls)('%s: a 401 is retried once with a renewed token', async (call, run) => {
    await run(newClient({ firstToken: 'tok-expired' }));
    expect(renewals.slice(0, 2)).toEqual([false, true]);
    expect(renewals.filter((renew) => renew)).toHaveLength(1);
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
    await drive.download(created.id, roomy);
    await drive.delete(created.id);

    expect(emulator.requests).toHaveLength(5);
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
