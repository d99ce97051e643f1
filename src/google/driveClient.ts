/**
 * A small Drive v3 client over `fetch`, limited to the application-data space. Auth headers come
 * from the caller for every request and only ever go to URLs built from the two configured bases.
 */

export interface DriveFile {
  readonly id: string;
  readonly name: string;
}

/** The server refused our credentials even with a fresh token: the sign-in is no longer good. */
export class DriveAuthError extends Error {
  override readonly name = 'DriveAuthError';
}

/** Any other failure: network, timeout, 4xx/5xx, a truncated or unreadable answer. */
export class DriveError extends Error {
  override readonly name = 'DriveError';
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

export interface DriveClientOptions {
  /** e.g. "https://www.googleapis.com/drive/v3" and "https://www.googleapis.com/upload/drive/v3". */
  apiBase: string;
  uploadBase: string;
  /** Fresh auth headers for one request; `renew` asks for a new token after a 401. */
  authHeaders: (renew: boolean) => Promise<Record<string, string>>;
  /** Per request; default 30 s. */
  timeoutMs?: number;
}

const space = 'appDataFolder';
const defaultTimeoutMs = 30_000;

type Operation = 'list' | 'create' | 'download' | 'delete';

/** Reads a good answer; `progress` tells the watchdog that more of the body arrived. */
type Reader<T> = (response: Response, progress: () => void) => Promise<T>;

export class DriveClient {
  private readonly apiBase: string;
  private readonly uploadBase: string;
  private readonly authHeaders: (renew: boolean) => Promise<Record<string, string>>;
  private readonly timeoutMs: number;

  constructor(options: DriveClientOptions) {
    this.apiBase = checkedBase(options.apiBase, 'apiBase');
    this.uploadBase = checkedBase(options.uploadBase, 'uploadBase');
    this.authHeaders = options.authHeaders;
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
      throw new RangeError('Drive timeoutMs must be a positive number');
    }
    this.timeoutMs = timeoutMs;
  }

  /** Every file in the application-data space, following every page. */
  async list(): Promise<DriveFile[]> {
    const files: DriveFile[] = [];
    const seenTokens = new Set<string>();
    let pageToken: string | undefined;
    do {
      const query = new URLSearchParams({
        spaces: space,
        fields: 'nextPageToken,files(id,name)',
        pageSize: '100',
      });
      if (pageToken !== undefined) query.set('pageToken', pageToken);
      const page = await this.send(
        'list',
        `${this.apiBase}/files?${query.toString()}`,
        { method: 'GET' },
        async (response) => listPage(await response.json()),
      );
      files.push(...page.files);
      pageToken = page.nextPageToken;
      // A server that hands out a token twice would keep us paging forever.
      if (pageToken !== undefined) {
        if (seenTokens.has(pageToken)) throw new DriveError('Drive list failed: a page repeats');
        seenTokens.add(pageToken);
      }
    } while (pageToken !== undefined);
    return files;
  }

  /** Multipart create: metadata {name, parents: ["appDataFolder"]}, then the bytes. */
  create(name: string, bytes: Uint8Array): Promise<DriveFile> {
    const boundary = randomBoundary();
    const metadata = JSON.stringify({ name, parents: [space] });
    return this.send(
      'create',
      `${this.uploadBase}/files?uploadType=multipart&fields=id,name`,
      {
        method: 'POST',
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body: multipartBody(boundary, metadata, bytes),
      },
      async (response) => createdFile(await response.json(), name),
    );
  }

  /** The file's content (alt=media); a body shorter than its Content-Length is a DriveError. */
  download(id: string): Promise<Uint8Array> {
    return this.send(
      'download',
      `${this.apiBase}/files/${encodeURIComponent(id)}?alt=media`,
      { method: 'GET' },
      wholeBody,
    );
  }

  async delete(id: string): Promise<void> {
    await this.send(
      'delete',
      `${this.apiBase}/files/${encodeURIComponent(id)}`,
      { method: 'DELETE' },
      discard,
    );
  }

  /**
   * One request with fresh auth headers, sent once more with renewed ones after a 401. The
   * timeout bounds the wait for the answer and each wait for more of its body, so a slow but
   * moving download is not cut off. Errors of `authHeaders` pass through as they are: the
   * sign-in owns them. Redirects are followed; fetch drops Authorization on a cross-origin one.
   */
  private async send<T>(
    operation: Operation,
    url: string,
    init: RequestInit,
    read: Reader<T>,
  ): Promise<T> {
    for (const renew of [false, true]) {
      const headers = new Headers(init.headers);
      for (const [key, value] of Object.entries(await this.authHeaders(renew))) {
        headers.set(key, value);
      }
      const watchdog = new Watchdog(this.timeoutMs);
      try {
        let response: Response;
        try {
          response = await fetch(url, { ...init, headers, signal: watchdog.signal });
        } catch {
          throw failure(operation, watchdog.timedOut ? 'timed out' : 'network error');
        }
        if (response.status === 401) {
          await discard(response);
          continue;
        }
        if (!response.ok) {
          await discard(response);
          throw new DriveError(
            `Drive ${operation} failed: HTTP ${response.status}`,
            response.status,
          );
        }
        try {
          return await read(response, () => {
            watchdog.restart();
          });
        } catch (error) {
          if (watchdog.timedOut) throw failure(operation, 'timed out');
          if (error instanceof DriveError) throw failure(operation, error.message);
          throw failure(operation, 'unreadable answer');
        }
      } finally {
        watchdog.stop();
      }
    }
    throw new DriveAuthError(`Drive ${operation} refused the credentials: HTTP 401`);
  }
}

function failure(operation: Operation, why: string): DriveError {
  return new DriveError(`Drive ${operation} failed: ${why}`);
}

/** Aborts the request when `ms` pass without `restart`. */
class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout>;
  timedOut = false;

  constructor(private readonly ms: number) {
    this.timer = this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }
}

/** The base without trailing slashes; anything but a plain absolute http(s) address is refused. */
function checkedBase(base: string, which: string): string {
  const url = parsedUrl(base);
  if (
    url === undefined ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.username !== '' ||
    url.password !== '' ||
    base.includes('?') ||
    base.includes('#')
  ) {
    throw new TypeError(`Drive ${which} is not an absolute http(s) address`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `drive-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function multipartBody(
  boundary: string,
  metadata: string,
  bytes: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n` +
      `--${boundary}\r\nContent-Type: application/zip\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return body;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listPage(answer: unknown): { files: DriveFile[]; nextPageToken: string | undefined } {
  if (!isRecord(answer) || !Array.isArray(answer['files'])) {
    // Taking a page without files for "no files" would hide every backup behind an outage.
    throw new DriveError('list without files');
  }
  const files: DriveFile[] = [];
  for (const entry of answer['files'] as unknown[]) {
    if (!isRecord(entry) || typeof entry['id'] !== 'string') continue;
    const name = entry['name'];
    files.push({ id: entry['id'], name: typeof name === 'string' ? name : '' });
  }
  const token = answer['nextPageToken'];
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new DriveError('unreadable page token');
  }
  return { files, nextPageToken: typeof token === 'string' && token !== '' ? token : undefined };
}

function createdFile(answer: unknown, requestedName: string): DriveFile {
  if (!isRecord(answer) || typeof answer['id'] !== 'string' || answer['id'] === '') {
    throw new DriveError('create answer without id');
  }
  const name = answer['name'];
  return { id: answer['id'], name: typeof name === 'string' ? name : requestedName };
}

async function wholeBody(response: Response, progress: () => void): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
      progress();
    }
  }
  // Content-Length counts the encoded bytes, so it says nothing about a decoded body.
  const encoding = response.headers.get('Content-Encoding');
  const declared = response.headers.get('Content-Length');
  if (
    (encoding === null || encoding.trim().toLowerCase() === 'identity') &&
    declared !== null &&
    /^\s*\d+\s*$/.test(declared) &&
    total < Number(declared)
  ) {
    throw new DriveError('truncated answer');
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to keep from a body we are dropping.
  }
}
