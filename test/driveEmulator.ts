/**
 * A Drive v3 emulator for tests, on node:http at a free port of 127.0.0.1: the application-data
 * files list (paged), the resumable create (and the multipart one, which the bench's floor
 * uses), the media download and the delete, each behind a bearer token check, with files kept
 * in memory and every request recorded. A throttle turns the link into a slow one, both ways.
 */
import { randomBytes } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `create` is the multipart upload or the start of a resumable one; `chunk` a PUT of bytes to a
 * resumable session, `status` the empty PUT that asks the session how much it holds.
 */
export type DriveCall = 'list' | 'create' | 'chunk' | 'status' | 'download' | 'delete';
/**
 * How a call fails: with that status, by never answering (until the client gives up), with a
 * body cut short of its Content-Length, with a 200 whose JSON lacks what the call answers, with
 * a 200 page of HTML (as a captive portal gives), or by closing the connection once half the
 * request body is in (`drop`; a chunk keeps that half, as a server may). `chunked` is no
 * failure: the usual answer, sent without a Content-Length. `{ location }` starts a resumable
 * session as usual but names this address as its Location.
 */
export type DriveFailure =
  | 401
  | 500
  | 503
  | 'timeout'
  | 'truncate'
  | 'malformed'
  | 'html'
  | 'drop'
  | 'chunked'
  | { location: string };

/**
 * A list answers only the id and name of a file, a download only its bytes.
 */
export interface EmulatedFile {
  name: string;
  bytes: Uint8Array;
  created: Date;
}

/**
 * Pushed once the body is read and before routing, so a request that ends in a 401, a 404 or no
 * answer at all is here too.
 */
export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** The raw request target: path and query as sent. */
  url: string;
  /**
   * Decoded, unlike `path` and `url`; a key sent twice keeps its last value.
   */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export interface DriveEmulatorOptions {
  /** Most files on one list page, whatever page size the client asks for; default 100. */
  pageSize?: number;
  /** A page's origin allowed to call it from a browser, as Drive allows a configured web app. */
  corsOrigin?: string;
  /** Files each list page repeats from the end of the page before, as paging while files change. */
  pageOverlap?: number;
}

export interface DriveEmulator {
  readonly apiBase: string;
  readonly uploadBase: string;
  /** Id to file, in creation order (the list order). Tests may fill or read it directly. */
  readonly files: Map<string, EmulatedFile>;
  readonly requests: RecordedRequest[];
  /** Lets requests with `Authorization: Bearer <token>` in. */
  accept(token: string): void;
  /** The next `call` fails as `how`; several queue up in order. */
  failNext(call: DriveCall, how: DriveFailure): void;
  /**
   * Reads request bodies and writes answer bodies at most this many bytes a second, from the
   * next request on; undefined lifts the limit.
   */
  throttle(bytesPerSecond: number | undefined): void;
  stop(): Promise<void>;
}

/**
 * Holds no Content-Length: the two senders add it, which is what lets one of them promise more
 * than it sends.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

const apiPath = '/drive/v3';
const uploadPath = '/upload/drive/v3';
/** Drive takes the chunks of a resumable upload, all but the last, in multiples of this. */
const chunkUnit = 256 * 1024;

/** A resumable upload: the bytes taken so far, and the file once they are all in. */
interface UploadSession {
  readonly name: string;
  total: number | undefined;
  readonly parts: Buffer[];
  received: number;
  file?: { id: string; name: string };
}

export async function startDriveEmulator(
  options: DriveEmulatorOptions = {},
): Promise<DriveEmulator> {
  const pageSize = options.pageSize ?? 100;
  const pageOverlap = options.pageOverlap ?? 0;
  if (pageOverlap < 0 || pageOverlap >= pageSize) throw new RangeError('pageOverlap');
  const files = new Map<string, EmulatedFile>();
  const requests: RecordedRequest[] = [];
  const tokens = new Set<string>();
  const failures = new Map<DriveCall, DriveFailure[]>();
  // Page tokens stand for the id the next page starts at.
  const pageTokens = new Map<string, string>();
  const sessions = new Map<string, UploadSession>();
  let bytesPerSecond: number | undefined;
  let origin = '';

  const cors: Record<string, string> =
    options.corsOrigin === undefined
      ? {}
      : {
          'Access-Control-Allow-Origin': options.corsOrigin,
          // A resumable upload reads its session from Location and its progress from Range.
          'Access-Control-Expose-Headers': 'Content-Length, Location, Range',
        };

  const server = createServer((request, response) => {
    if (options.corsOrigin !== undefined) {
      for (const [name, value] of Object.entries(cors)) response.setHeader(name, value);
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
          'Access-Control-Allow-Headers':
            'Authorization, X-Goog-AuthUser, Content-Type, Content-Range, ' +
            'X-Upload-Content-Type, X-Upload-Content-Length',
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return;
      }
    }
    serve(request, response).catch(() => {
      response.destroy();
    });
  });

  async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
    requests.push({
      method: request.method ?? '',
      path,
      url: target,
      query: Object.fromEntries(query),
      headers: request.headers,
    });
    const rate = bytesPerSecond;
    const route = routeOf(request.method ?? '', path, query, request.headers);
    const failure = route === undefined ? undefined : failures.get(route.call)?.shift();

    if (failure === 'drop') {
      const half = Math.floor(Number(request.headers['content-length'] ?? '0') / 2);
      const part = await readBody(request, rate, half);
      if (route?.call === 'chunk' && authorised(request.headers, tokens)) {
        const session = sessions.get(route.session);
        if (session !== undefined) takeChunk(session, request.headers['content-range'], part, true);
      }
      response.destroy();
      return;
    }
    const body = await readBody(request, rate);
    // A call told to time out is never answered; its socket closes when the client aborts.
    if (failure === 'timeout') return;
    const answer = answerFor(route, failure, request.headers, query, body);
    if (failure === 'truncate') sendTruncated(response, answer);
    else await send(response, answer, rate, failure === 'chunked');
  }

  function answerFor(
    route: Route | undefined,
    failure: DriveFailure | undefined,
    headers: IncomingHttpHeaders,
    query: URLSearchParams,
    body: Uint8Array,
  ): Answer {
    if (route === undefined) return error(404, 'Not Found');
    if (failure === 401 || !authorised(headers, tokens)) {
      return {
        ...error(401, 'Invalid Credentials'),
        headers: { ...jsonType, 'WWW-Authenticate': 'Bearer realm="https://accounts.google.com/"' },
      };
    }
    if (failure === 500) return error(500, 'Backend Error');
    if (failure === 503) return error(503, 'Service Unavailable');
    if (failure === 'html') {
      return {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: utf8('<html><body>Sign in to the network</body></html>'),
      };
    }
    if (failure === 'malformed') return json(200, { kind: 'drive#file' });
    const location = typeof failure === 'object' ? failure.location : undefined;
    return handle(route, query, headers, body, location);
  }

  function handle(
    route: Route,
    query: URLSearchParams,
    headers: IncomingHttpHeaders,
    body: Uint8Array,
    location: string | undefined,
  ): Answer {
    switch (route.call) {
      case 'list':
        return list(query);
      case 'create':
        return create(query, headers, body, location);
      case 'chunk':
      case 'status': {
        const session = sessions.get(route.session);
        if (session === undefined) return error(404, 'No such upload session');
        return route.call === 'chunk'
          ? takeChunk(session, headers['content-range'], body, false)
          : status(session, headers['content-range'], body);
      }
      case 'download': {
        if (query.get('alt') !== 'media') return error(400, 'Only alt=media downloads are served');
        const file = files.get(route.id);
        if (file === undefined) return error(404, `File not found: ${route.id}`);
        return {
          status: 200,
          headers: { 'Content-Type': 'application/zip' },
          body: file.bytes,
        };
      }
      case 'delete':
        if (!files.delete(route.id)) return error(404, `File not found: ${route.id}`);
        return { status: 204, headers: {}, body: new Uint8Array(0) };
    }
  }

  function list(query: URLSearchParams): Answer {
    if (query.get('spaces') !== 'appDataFolder') {
      return error(400, 'Only the appDataFolder space is served');
    }
    const asked = Number(query.get('pageSize') ?? '100');
    if (!Number.isInteger(asked) || asked < 1 || asked > 1000) return error(400, 'Bad pageSize');
    const ids = [...files.keys()];
    let start = 0;
    const token = query.get('pageToken');
    if (token !== null) {
      const from = pageTokens.get(token);
      if (from === undefined) return error(400, 'Invalid pageToken');
      start = Math.max(0, ids.indexOf(from));
    }
    const page = ids.slice(start, start + Math.min(asked, pageSize));
    const answer: { files: { id: string; name: string }[]; nextPageToken?: string } = {
      files: page.map((id) => ({ id, name: files.get(id)?.name ?? '' })),
    };
    const next = ids[start + page.length - pageOverlap];
    if (ids[start + page.length] !== undefined && next !== undefined) {
      const nextToken = randomBytes(9).toString('base64url');
      pageTokens.set(nextToken, next);
      answer.nextPageToken = nextToken;
    }
    return json(200, answer);
  }

  function create(
    query: URLSearchParams,
    headers: IncomingHttpHeaders,
    body: Uint8Array,
    location: string | undefined,
  ): Answer {
    const uploadType = query.get('uploadType');
    if (uploadType === 'resumable') return startSession(headers, body, location);
    if (uploadType !== 'multipart') return error(400, 'Only multipart and resumable uploads');
    const boundary = boundaryOf(headers['content-type'] ?? '');
    if (boundary === undefined) return error(400, 'Not multipart/related with a boundary');
    const parts = multipartParts(body, boundary);
    const [metaPart, mediaPart] = parts ?? [];
    if (parts?.length !== 2 || metaPart === undefined || mediaPart === undefined) {
      return error(400, 'Expected two parts: metadata, then media');
    }
    if (!/^application\/json\b/i.test(metaPart.headers['content-type'] ?? '')) {
      return error(400, 'The metadata part is not JSON');
    }
    const name = metadataName(metaPart.content);
    if (name === undefined) return error(400, metadataNeeds);
    const id = newFileId();
    files.set(id, { name, bytes: mediaPart.content.slice(), created: new Date() });
    return json(200, { id, name });
  }

  function startSession(
    headers: IncomingHttpHeaders,
    body: Uint8Array,
    location: string | undefined,
  ): Answer {
    if (!/^application\/json\b/i.test(headers['content-type'] ?? '')) {
      return error(400, 'The metadata is not JSON');
    }
    const name = metadataName(body);
    if (name === undefined) return error(400, metadataNeeds);
    const declared = headers['x-upload-content-length'];
    if (declared !== undefined && (typeof declared !== 'string' || !/^\d+$/.test(declared))) {
      return error(400, 'Bad X-Upload-Content-Length');
    }
    const id = randomBytes(12).toString('base64url');
    sessions.set(id, {
      name,
      total: declared === undefined ? undefined : Number(declared),
      parts: [],
      received: 0,
    });
    return {
      status: 200,
      headers: {
        Location: location ?? `${origin}${uploadPath}/files?uploadType=resumable&upload_id=${id}`,
      },
      body: new Uint8Array(0),
    };
  }

  /**
   * Takes bytes `a-b` of `total` at the end of what the session holds. A chunk cut short
   * (`partial`) keeps what arrived and answers nothing.
   */
  function takeChunk(
    session: UploadSession,
    range: string | undefined,
    body: Uint8Array,
    partial: boolean,
  ): Answer {
    if (session.file !== undefined) return json(200, session.file);
    const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(range ?? '');
    if (match === null) return error(400, 'Content-Range is not "bytes a-b/total"');
    const [first, last, total] = match.slice(1).map(Number) as [number, number, number];
    if (session.total !== undefined && total !== session.total) {
      return error(400, 'The total differs from the one declared');
    }
    if (last < first || last >= total) return error(400, 'The range lies outside the total');
    if (first !== session.received) {
      return error(400, `The session holds ${String(session.received)} bytes`);
    }
    const length = last - first + 1;
    if (partial) {
      if (body.byteLength < length) keep(session, body);
      return error(400, 'Cut short');
    }
    if (body.byteLength !== length) return error(400, 'The body differs from its range');
    if (last + 1 < total && length % chunkUnit !== 0) {
      return error(400, 'Chunks but the last must be multiples of 256 KiB');
    }
    session.total = total;
    keep(session, body);
    return progress(session);
  }

  function keep(session: UploadSession, bytes: Uint8Array): void {
    session.parts.push(Buffer.from(bytes));
    session.received += bytes.byteLength;
  }

  /** Answers `bytes *\/total`: how much the session holds, or the file when it is all in. */
  function status(session: UploadSession, range: string | undefined, body: Uint8Array): Answer {
    if (session.file !== undefined) return json(200, session.file);
    const match = /^bytes \*\/(\d+)$/.exec(range ?? '');
    if (match === null || body.byteLength !== 0) {
      return error(400, 'A status query is an empty PUT with "bytes */total"');
    }
    const total = Number(match[1]);
    if (session.total !== undefined && total !== session.total) {
      return error(400, 'The total differs from the one declared');
    }
    session.total = total;
    return progress(session);
  }

  function progress(session: UploadSession): Answer {
    if (session.received === session.total) {
      const id = newFileId();
      const file = { id, name: session.name };
      files.set(id, {
        name: session.name,
        bytes: new Uint8Array(Buffer.concat(session.parts)),
        created: new Date(),
      });
      session.parts.length = 0;
      session.file = file;
      return json(200, file);
    }
    return {
      status: 308,
      headers: session.received > 0 ? { Range: `bytes=0-${String(session.received - 1)}` } : {},
      body: new Uint8Array(0),
    };
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;

  return {
    apiBase: origin + apiPath,
    uploadBase: origin + uploadPath,
    files,
    requests,
    accept(token) {
      tokens.add(token);
    },
    failNext(call, how) {
      const queue = failures.get(call) ?? [];
      queue.push(how);
      failures.set(call, queue);
    },
    throttle(rate) {
      if (rate !== undefined && !(rate > 0)) throw new RangeError('bytesPerSecond');
      bytesPerSecond = rate;
    },
    stop() {
      return new Promise<void>((resolve, reject) => {
        server.close((closeError) => {
          if (closeError === undefined) resolve();
          else reject(closeError);
        });
        server.closeAllConnections();
      });
    },
  };
}

type Route =
  | { call: 'list' | 'create' }
  | { call: 'chunk' | 'status'; session: string }
  | { call: 'download' | 'delete'; id: string };

function routeOf(
  method: string,
  path: string,
  query: URLSearchParams,
  headers: IncomingHttpHeaders,
): Route | undefined {
  if (method === 'GET' && path === `${apiPath}/files`) return { call: 'list' };
  if (method === 'POST' && path === `${uploadPath}/files`) return { call: 'create' };
  const session = query.get('upload_id');
  if (method === 'PUT' && path === `${uploadPath}/files` && session !== null) {
    const asks = /^bytes \*\//.test(headers['content-range'] ?? '');
    return { call: asks ? 'status' : 'chunk', session };
  }
  const prefix = `${apiPath}/files/`;
  if (!path.startsWith(prefix)) return undefined;
  const segment = path.slice(prefix.length);
  // One segment only: an id holding "/" must come percent-encoded.
  if (segment === '' || segment.includes('/')) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (method === 'GET') return { call: 'download', id };
  if (method === 'DELETE') return { call: 'delete', id };
  return undefined;
}

function authorised(headers: IncomingHttpHeaders, tokens: ReadonlySet<string>): boolean {
  // The scheme is matched with its capitals and one space; a missing header becomes '' and does
  // not match.
  const match = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
  return match?.[1] !== undefined && tokens.has(match[1]);
}

function newFileId(): string {
  return randomBytes(15).toString('base64url');
}

const metadataNeeds = 'The metadata needs a name and parents ["appDataFolder"]';

/** The name of upload metadata {name, parents: ["appDataFolder"]}, or undefined. */
function metadataName(bytes: Uint8Array): string | undefined {
  let metadata: unknown;
  try {
    metadata = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (
    typeof metadata !== 'object' ||
    metadata === null ||
    !('name' in metadata) ||
    typeof metadata.name !== 'string' ||
    !('parents' in metadata) ||
    JSON.stringify(metadata.parents) !== '["appDataFolder"]'
  ) {
    return undefined;
  }
  return metadata.name;
}

function boundaryOf(contentType: string): string | undefined {
  if (!/^multipart\/related\s*;/i.test(contentType)) return undefined;
  // A quoted boundary may hold spaces and semicolons; a bare one ends at the first of either.
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

interface Part {
  headers: Record<string, string>;
  content: Uint8Array;
}

/** The parts of a multipart body, or undefined when it is not well formed. */
function multipartParts(body: Uint8Array, boundary: string): Part[] | undefined {
  // A view on the same memory, not a copy; the offset matters because the array may be a window on
  // a larger buffer.
  const buffer = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const delimiter = Buffer.from(`--${boundary}`);
  let at = buffer.indexOf(delimiter);
  if (at < 0) return undefined;
  const parts: Part[] = [];
  // Each turn starts with `at` on a delimiter. After it, '--' ends the body, a line break opens a
  // part, and anything else is malformed.
  for (;;) {
    at += delimiter.length;
    if (buffer.subarray(at, at + 2).toString() === '--') return parts;
    if (buffer.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    at += 2;
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the content.
    const next = buffer.indexOf(Buffer.from(`\r\n--${boundary}`), at);
    if (next < 0) return undefined;
    const headEnd = buffer.indexOf('\r\n\r\n', at);
    let headers: Record<string, string> = {};
    let contentStart: number;
    if (buffer.subarray(at, at + 2).toString() === '\r\n') {
      contentStart = at + 2; // a part without headers
    } else {
      // A blank line found beyond `next` lies in a later part, so this part's headers never ended.
      if (headEnd < 0 || headEnd > next) return undefined;
      headers = partHeaders(buffer.subarray(at, headEnd).toString('latin1'));
      contentStart = headEnd + 4;
    }
    parts.push({ headers, content: new Uint8Array(buffer.subarray(contentStart, next)) });
    // Steps over the line break only, which puts `at` on the next delimiter again.
    at = next + 2;
  }
}

function partHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Skips a line with no colon or with nothing before it. Names go to lower case, as `create`
    // looks up 'content-type'.
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The request body, at most `rate` bytes a second, or its first `limit` bytes: the rest is
 * left unread (the caller then closes the connection).
 */
async function readBody(
  request: IncomingMessage,
  rate: number | undefined,
  limit = Number.POSITIVE_INFINITY,
): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let total = 0;
  const started = Date.now();
  if (limit > 0) {
    for await (const chunk of request) {
      const piece = chunk as Buffer;
      const taken = Math.min(piece.byteLength, limit - total);
      chunks.push(taken < piece.byteLength ? piece.subarray(0, taken) : piece);
      total += taken;
      if (total >= limit) break;
      if (rate !== undefined) await pause(started + (total / rate) * 1000 - Date.now());
    }
  }
  return new Uint8Array(Buffer.concat(chunks));
}

function pause(ms: number): Promise<void> {
  return ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));
}

const jsonType = { 'Content-Type': 'application/json; charset=UTF-8' };

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function json(status: number, value: unknown): Answer {
  return { status, headers: jsonType, body: utf8(JSON.stringify(value)) };
}

function error(status: number, message: string): Answer {
  return json(status, { error: { code: status, message } });
}

/** The answer, its body at most `rate` bytes a second; `chunked` leaves out the length. */
async function send(
  response: ServerResponse,
  answer: Answer,
  rate: number | undefined,
  chunked: boolean,
): Promise<void> {
  const body = answer.body;
  response.writeHead(
    answer.status,
    chunked ? answer.headers : { ...answer.headers, 'Content-Length': String(body.byteLength) },
  );
  if (rate === undefined) {
    // A body given to end() alone gets a Content-Length; written first, it goes chunked.
    if (chunked) response.write(body);
    response.end(chunked ? undefined : body);
    return;
  }
  const step = Math.max(1, Math.min(16_384, Math.ceil(rate / 10)));
  const started = Date.now();
  for (let at = 0; at < body.byteLength && !response.destroyed; at += step) {
    response.write(body.subarray(at, at + step));
    await pause(started + ((at + step) / rate) * 1000 - Date.now());
  }
  response.end();
}

/** Promises the whole body, sends half of it, then drops the connection. */
function sendTruncated(response: ServerResponse, answer: Answer): void {
  // At least 2, so that the promise is broken even for tiny bodies: 41 bytes promise 41 and send
  // 20, while an empty body promises 2 and sends none.
  response.writeHead(answer.status, {
    ...answer.headers,
    'Content-Length': String(Math.max(answer.body.byteLength, 2)),
  });
  // The socket is destroyed in the write's callback, since doing it at once could lose the half
  // that should arrive.
  response.write(answer.body.subarray(0, Math.floor(answer.body.byteLength / 2)), () => {
    response.socket?.destroy();
  });
}
