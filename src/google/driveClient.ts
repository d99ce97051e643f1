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
  override readonly name: string = 'DriveError';
  readonly status: number | undefined;

  constructor(message: string, httpStatus?: number) {
    super(message);
    this.status = httpStatus;
  }
}

/** A download larger than its caller allows: refused before more of it was read. */
export class DriveTooLargeError extends DriveError {
  override readonly name = 'DriveTooLargeError';
}

export interface DriveClientOptions {
  /** e.g. "https://www.googleapis.com/drive/v3" and "https://www.googleapis.com/upload/drive/v3". */
  apiBase: string;
  uploadBase: string;
  /** Fresh auth headers for one request; `renew` asks for a new token after a 401. */
  authHeaders: (renew: boolean) => Promise<Record<string, string>>;
  /** Per request, each chunk of an upload its own; default 30 s. */
  timeoutMs?: number;
  /** The wait before the first resume of a failed upload chunk, doubling after; default 1 s. */
  resumeDelayMs?: number;
}

const space = 'appDataFolder';
const defaultTimeoutMs = 30_000;
const defaultResumeDelayMs = 1000;

/**
 * Drive takes every chunk but the last in multiples of 256 KiB. One unit a request keeps a
 * chunk within the time limit down to about 70 kbit/s.
 */
const chunkBytes = 256 * 1024;
/** Resumes of an upload in a row that bring no byte further before it gives up. */
const maxSetbacks = 5;

type Operation = 'list' | 'create' | 'download' | 'delete';

/** Reads a good answer; `progress` tells the watchdog that more of the body arrived. */
type Reader<T> = (response: Response, progress: () => void) => Promise<T>;

/** What a resumable session answers a PUT: the bytes it holds, or the file once all are in. */
type UploadState = { received: number } | { file: DriveFile };

const isSuccess = (httpStatus: number) => httpStatus >= 200 && httpStatus < 300;
const isUploadAnswer = (httpStatus: number) =>
  httpStatus === 200 || httpStatus === 201 || httpStatus === 308;

export class DriveClient {
  private readonly apiBase: string;
  private readonly uploadBase: string;
  private readonly authHeaders: (renew: boolean) => Promise<Record<string, string>>;
  private readonly timeoutMs: number;
  private readonly resumeDelayMs: number;

  constructor(options: DriveClientOptions) {
    this.apiBase = checkedBase(options.apiBase, 'apiBase');
    this.uploadBase = checkedBase(options.uploadBase, 'uploadBase');
    this.authHeaders = options.authHeaders;
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
      throw new RangeError('Drive timeoutMs must be a positive number');
    }
    this.timeoutMs = timeoutMs;
    const resumeDelayMs = options.resumeDelayMs ?? defaultResumeDelayMs;
    if (!Number.isFinite(resumeDelayMs) || resumeDelayMs < 0) {
      throw new RangeError('Drive resumeDelayMs must be a number of 0 or more');
    }
    this.resumeDelayMs = resumeDelayMs;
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

  /**
   * Resumable create: the metadata {name, parents: ["appDataFolder"]} opens a session, then the
   * bytes go up in chunks, each under its own time limit, so a slow link that moves is never
   * cut off. A chunk that fails on the way (network, timeout, 5xx) is resumed from what the
   * session says it holds. The session's address is a credential: it is never put in an error.
   */
  async create(fileName: string, bytes: Uint8Array): Promise<DriveFile> {
    const start = `${this.uploadBase}/files?uploadType=resumable&fields=id,name`;
    const session = await this.send(
      'create',
      start,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Upload-Content-Type': 'application/zip',
          'X-Upload-Content-Length': String(bytes.byteLength),
        },
        body: JSON.stringify({ name: fileName, parents: [space] }),
      },
      async (response) => {
        await discard(response);
        return this.sessionAddress(response.headers.get('Location'), start);
      },
    );
    return this.upload(session, bytes, fileName);
  }

  /**
   * The file's content (alt=media). An answer that declares or brings more than `maxBytes` is
   * refused as soon as that shows; a body shorter than its Content-Length is a DriveError.
   */
  download(id: string, maxBytes: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(maxBytes) || maxBytes < 0) {
      return Promise.reject(new RangeError('Drive download maxBytes must be a whole number'));
    }
    return this.send(
      'download',
      `${this.apiBase}/files/${encodeURIComponent(id)}?alt=media`,
      { method: 'GET' },
      (response, progress) => boundedBody(response, maxBytes, progress),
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

  /** Sends the chunks from where the session stands until it answers with the file. */
  private async upload(session: string, bytes: Uint8Array, fileName: string): Promise<DriveFile> {
    const total = bytes.byteLength;
    // What the session holds, the most it can hold, and the tries since it last moved on.
    let offset = 0;
    let sent = 0;
    let setbacks = 0;
    let ask = false;
    for (;;) {
      const end = ask ? offset : Math.min(offset + chunkBytes, total);
      let state: UploadState;
      try {
        state =
          end > offset
            ? await this.putToSession(
                session,
                fileName,
                `bytes ${offset}-${end - 1}/${total}`,
                bytes.slice(offset, end),
              )
            : await this.putToSession(session, fileName, `bytes */${total}`);
      } catch (error) {
        if (!isResumable(error) || setbacks >= maxSetbacks) throw error;
        setbacks++;
        await sleep(this.resumeDelayMs * 2 ** (setbacks - 1));
        // A chunk cut off may have arrived in part, or whole: the session tells.
        ask = true;
        sent = Math.max(sent, end);
        continue;
      }
      if ('file' in state) return state.file;
      sent = Math.max(sent, end);
      if (state.received > sent) throw failure('create', 'the session holds bytes never sent');
      if (state.received > offset) {
        setbacks = 0;
      } else if (!ask) {
        // Taken and not kept: a setback of its own. An answer to our question is none.
        if (setbacks >= maxSetbacks) throw failure('create', 'the upload does not move on');
        setbacks++;
      }
      offset = state.received;
      ask = false;
    }
  }

  /** One PUT to the session: a chunk with its range, or an empty one asking for its state. */
  private putToSession(
    session: string,
    fileName: string,
    range: string,
    chunk?: Uint8Array<ArrayBuffer>,
  ): Promise<UploadState> {
    const init: RequestInit = { method: 'PUT', headers: { 'Content-Range': range } };
    if (chunk !== undefined) init.body = chunk;
    return this.send(
      'create',
      session,
      init,
      async (response): Promise<UploadState> => {
        // A 308 that names a Location is followed by fetch: its answer is no session's.
        if (response.redirected) {
          await discard(response);
          throw new DriveError('the session answered from elsewhere');
        }
        if (response.status === 308) {
          await discard(response);
          return { received: heldBytes(response.headers.get('Range')) };
        }
        return { file: createdFile(await response.json(), fileName) };
      },
      isUploadAnswer,
    );
  }

  /**
   * The session address from a Location, which comes from outside: only one under the upload
   * base, on its origin, is ever sent to.
   */
  private sessionAddress(locationHeader: string | null, start: string): string {
    const url = locationHeader === null ? undefined : parsedUrl(locationHeader, start);
    const base = new URL(this.uploadBase);
    const basePath = base.pathname.replace(/\/+$/, '');
    if (
      url?.origin !== base.origin ||
      url.username !== '' ||
      url.password !== '' ||
      !url.pathname.startsWith(`${basePath}/`)
    ) {
      throw new DriveError('no upload session under the upload address');
    }
    url.hash = '';
    return url.href;
  }

  /**
   * One request with fresh auth headers, sent once more with renewed ones after a 401. The
   * timeout bounds the wait for the answer and each wait for more of its body, so a slow but
   * moving download is not cut off. Errors of `authHeaders` pass through as they are: the
   * sign-in owns them. Redirects are followed; fetch drops Authorization on a cross-origin one.
   * `accepts` tells the statuses `read` takes; any other is a DriveError with that status.
   */
  private async send<T>(
    operation: Operation,
    url: string,
    init: RequestInit,
    read: Reader<T>,
    accepts: (status: number) => boolean = isSuccess,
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
        if (!accepts(response.status)) {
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
          if (error instanceof DriveTooLargeError) throw error;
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

/** Failures on the way that a resumable session outlives; a refusal of the request does not. */
function isResumable(error: unknown): boolean {
  return error instanceof DriveError && (error.status === undefined || error.status >= 500);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The bytes a session holds, from its "Range: bytes=0-N"; none without the header. */
function heldBytes(range: string | null): number {
  if (range === null) return 0;
  const match = /^bytes=0-(\d+)$/.exec(range.trim());
  const last = match?.[1];
  if (last === undefined) throw new DriveError('unreadable upload state');
  return Number(last) + 1;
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

function parsedUrl(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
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

/**
 * The body, refused once it declares or brings more than `maxBytes`. With a Content-Length it
 * is read straight into one buffer of that size; without, the pieces are joined at the end and
 * each let go once copied, so no second copy of the whole is held.
 */
async function boundedBody(
  response: Response,
  maxBytes: number,
  progress: () => void,
): Promise<Uint8Array> {
  const tooLarge = () =>
    new DriveTooLargeError(`Drive download failed: larger than ${maxBytes} bytes`);
  // Content-Length counts the encoded bytes, so it says nothing about a decoded body.
  const encoding = response.headers.get('Content-Encoding');
  const declaredText = response.headers.get('Content-Length');
  const declared =
    (encoding === null || encoding.trim().toLowerCase() === 'identity') &&
    declaredText !== null &&
    /^\s*\d+\s*$/.test(declaredText)
      ? Number(declaredText)
      : undefined;
  if (declared !== undefined && declared > maxBytes) {
    await discard(response);
    throw tooLarge();
  }
  let buffer = declared === undefined ? undefined : new Uint8Array(declared);
  const pieces: Uint8Array[] = [];
  let total = 0;
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (total + value.byteLength > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      if (buffer !== undefined && total + value.byteLength <= buffer.byteLength) {
        buffer.set(value, total);
      } else {
        // More than declared (a decoded body, in a browser that hides its encoding).
        if (buffer !== undefined) pieces.push(buffer.subarray(0, total));
        buffer = undefined;
        pieces.push(value);
      }
      total += value.byteLength;
      progress();
    }
  }
  if (declared !== undefined && total < declared) throw new DriveError('truncated answer');
  if (buffer !== undefined) return buffer;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (let piece = pieces.shift(); piece !== undefined; piece = pieces.shift()) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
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
