/**
 * A Drive v3 emulator for tests, on node:http at a free port of 127.0.0.1: the application-data
 * files list (paged), the multipart create, the media download and the delete, each behind a
 * bearer token check, with files kept in memory and every request recorded.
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
 * Each call has its own failure queue, so a failure set for 'list' is not used up by a 'create'
 * that comes first.
 */
export type DriveCall = 'list' | 'create' | 'download' | 'delete';
/**
 * How a call fails: with that status, by never answering (until the client gives up), with a
 * body cut short of its Content-Length, with a 200 whose JSON lacks what the call answers, or
 * with a 200 page of HTML (as a captive portal gives).
 */
export type DriveFailure = 401 | 500 | 'timeout' | 'truncate' | 'malformed' | 'html';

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
}

export interface DriveEmulator {
  readonly apiBase: string;
  readonly uploadBase: string;
  /** Id to file, in creation order (the list order). Tests may fill or read it directly. */
  readonly files: Map<string, EmulatedFile>;
  /**
   * The live array the server pushes to, not a copy taken at some moment.
   */
  readonly requests: RecordedRequest[];
  /** Lets requests with `Authorization: Bearer <token>` in. */
  accept(token: string): void;
  /** The next `call` fails as `how`; several queue up in order. */
  failNext(call: DriveCall, how: DriveFailure): void;
  /**
   * Cuts the connections still open, then resolves once the server has closed.
   */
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

/**
 * All state lives in this call, so two emulators share no files, tokens or queued failures. It
 * resolves only when the port is open.
 */
export async function startDriveEmulator(
  options: DriveEmulatorOptions = {},
): Promise<DriveEmulator> {
  const pageSize = options.pageSize ?? 100;
  const files = new Map<string, EmulatedFile>();
  const requests: RecordedRequest[] = [];
  // Empty at the start, so each known route answers 401 until a test calls `accept`.
  const tokens = new Set<string>();
  const failures = new Map<DriveCall, DriveFailure[]>();
  // Page tokens stand for the id the next page starts at.
  const pageTokens = new Map<string, string>();

  const cors: Record<string, string> =
    options.corsOrigin === undefined
      ? {}
      : {
          'Access-Control-Allow-Origin': options.corsOrigin,
          'Access-Control-Expose-Headers': 'Content-Length',
        };

  const server = createServer((request, response) => {
    // Set before any routing, because `writeHead` merges its headers with these: error answers
    // then carry them too, and a page can read their status.
    if (options.corsOrigin !== undefined) {
      for (const [name, value] of Object.entries(cors)) response.setHeader(name, value);
      // A browser's preflight carries no token and is not a Drive call, so it is answered here,
      // unrecorded and without using up a queued failure.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, X-Goog-AuthUser, Content-Type',
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return;
      }
    }
    void (async () => {
      const body = await readBody(request);
      const target = request.url ?? '/';
      // Cut by hand so that the path stays as sent: '/drive/v3/files/a%2Fb?alt=media' gives the
      // path '/drive/v3/files/a%2Fb' and the query 'alt=media'.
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

      const route = routeOf(request.method ?? '', path);
      // Taking the failure off the queue makes it hit one request only. This comes before the
      // token check, so a request with a bad token uses one up as well.
      const failure = route === undefined ? undefined : failures.get(route.call)?.shift();
      // A call told to time out is never answered; its socket closes when the client aborts.
      if (failure === 'timeout') return;
      const answer = answerFor(route, failure, request.headers, query, body);
      if (failure === 'truncate') sendTruncated(response, answer);
      else send(response, answer);
    })().catch(() => {
      // Reading the body rejects when the client drops the connection midway; without this catch
      // that would be an unhandled rejection.
      response.destroy();
    });
  });

  // The order of the checks decides which error wins: an unknown path is a 404 even without a
  // token, and a bad token is a 401 even when a 500 is queued.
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
    if (failure === 'html') {
      return {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: utf8('<html><body>Sign in to the network</body></html>'),
      };
    }
    if (failure === 'malformed') return json(200, { kind: 'drive#file' });
    // Reached with no failure or with 'truncate'. A truncated create has therefore stored its file
    // and a truncated delete has removed it, while the failures above leave `files` untouched.
    return handle(route, query, headers, body);
  }

  function handle(
    route: Route,
    query: URLSearchParams,
    headers: IncomingHttpHeaders,
    body: Uint8Array,
  ): Answer {
    switch (route.call) {
      case 'list':
        return list(query);
      case 'create':
        return create(query, headers, body);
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
        // `Map.delete` tells whether the id was there, so deleting the same file twice gives 204,
        // then 404.
        if (!files.delete(route.id)) return error(404, `File not found: ${route.id}`);
        return { status: 204, headers: {}, body: new Uint8Array(0) };
    }
  }

  // With five files and pages of two, the pages start at 0, 2 and 4; the last holds one file and
  // has no `nextPageToken`.
  function list(query: URLSearchParams): Answer {
    if (query.get('spaces') !== 'appDataFolder') {
      return error(400, 'Only the appDataFolder space is served');
    }
    // A missing size counts as 100; '0', '1001', '2.5' and 'abc' (NaN) are refused.
    const asked = Number(query.get('pageSize') ?? '100');
    if (!Number.isInteger(asked) || asked < 1 || asked > 1000) return error(400, 'Bad pageSize');
    const ids = [...files.keys()];
    let start = 0;
    const token = query.get('pageToken');
    if (token !== null) {
      const from = pageTokens.get(token);
      if (from === undefined) return error(400, 'Invalid pageToken');
      // The token stands for an id, not a position, so deleting a file of an earlier page does not
      // shift the next one. If the id itself is gone, `indexOf` gives -1 and the page starts at
      // the first file.
      start = Math.max(0, ids.indexOf(from));
    }
    const page = ids.slice(start, start + Math.min(asked, pageSize));
    const answer: { files: { id: string; name: string }[]; nextPageToken?: string } = {
      files: page.map((id) => ({ id, name: files.get(id)?.name ?? '' })),
    };
    // Undefined exactly when the page reached the end, so four files in pages of two give no empty
    // third page.
    const next = ids[start + page.length];
    if (next !== undefined) {
      const nextToken = randomBytes(9).toString('base64url');
      pageTokens.set(nextToken, next);
      answer.nextPageToken = nextToken;
    }
    return json(200, answer);
  }

  // Every check comes before the file is stored, so a refused upload leaves `files` as it was.
  function create(query: URLSearchParams, headers: IncomingHttpHeaders, body: Uint8Array): Answer {
    if (query.get('uploadType') !== 'multipart') return error(400, 'Only multipart uploads');
    const boundary = boundaryOf(headers['content-type'] ?? '');
    if (boundary === undefined) return error(400, 'Not multipart/related with a boundary');
    const parts = multipartParts(body, boundary);
    const [metaPart, mediaPart] = parts ?? [];
    // Covers a body that is not well formed (`parts` is undefined) as well as one part or three.
    if (parts?.length !== 2 || metaPart === undefined || mediaPart === undefined) {
      return error(400, 'Expected two parts: metadata, then media');
    }
    if (!/^application\/json\b/i.test(metaPart.headers['content-type'] ?? '')) {
      return error(400, 'The metadata part is not JSON');
    }
    let metadata: unknown;
    try {
      // With `fatal`, bytes that are not UTF-8 throw instead of turning into replacement
      // characters, and end in the same 400 as bad JSON.
      metadata = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(metaPart.content));
    } catch {
      return error(400, 'The metadata is not JSON');
    }
    if (
      typeof metadata !== 'object' ||
      metadata === null ||
      !('name' in metadata) ||
      typeof metadata.name !== 'string' ||
      !('parents' in metadata) ||
      JSON.stringify(metadata.parents) !== '["appDataFolder"]'
    ) {
      return error(400, 'The metadata needs a name and parents ["appDataFolder"]');
    }
    // Each upload gets a new id, so two uploads of one name are two files. Fifteen bytes give 20
    // characters, none of which needs percent-encoding in a path.
    const id = randomBytes(15).toString('base64url');
    files.set(id, { name: metadata.name, bytes: mediaPart.content.slice(), created: new Date() });
    return json(200, { id, name: metadata.name });
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed `listen` into a rejected start. It is taken off once listening, as a settled
    // promise would swallow a later error.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The cast holds only after `listen` has finished: before that `address()` is null.
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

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
    stop() {
      return new Promise<void>((resolve, reject) => {
        // `close` takes no new connections but waits for the open ones. A call left unanswered by
        // 'timeout' would hold it up, so the connections are cut right after.
        server.close((closeError) => {
          if (closeError === undefined) resolve();
          else reject(closeError);
        });
        server.closeAllConnections();
      });
    },
  };
}

type Route = { call: 'list' | 'create' } | { call: 'download' | 'delete'; id: string };

/**
 * Undefined means 404 for the caller, whether the path or the method is the unknown part.
 */
function routeOf(method: string, path: string): Route | undefined {
  if (method === 'GET' && path === `${apiPath}/files`) return { call: 'list' };
  if (method === 'POST' && path === `${uploadPath}/files`) return { call: 'create' };
  const prefix = `${apiPath}/files/`;
  if (!path.startsWith(prefix)) return undefined;
  const segment = path.slice(prefix.length);
  // One segment only: an id holding "/" must come percent-encoded.
  if (segment === '' || segment.includes('/')) return undefined;
  let id: string;
  try {
    // Throws on a broken escape such as '%zz'; '%2F' becomes '/' here, after the check for a
    // single segment.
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

async function readBody(request: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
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

function send(response: ServerResponse, answer: Answer): void {
  response.writeHead(answer.status, {
    ...answer.headers,
    'Content-Length': String(answer.body.byteLength),
  });
  response.end(answer.body);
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
