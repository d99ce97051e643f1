import { Inflate, inflateSync } from 'fflate';

/** A zip that cannot be read as one, or that asks for more than the caller allows. */
export class ZipError extends Error {
  override readonly name = 'ZipError';
}

/** An entry as the zip's central directory declares it. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

export interface ZipLimits {
  readonly maxEntries: number;
  /** The most bytes one entry may unpack to. */
  readonly maxEntrySize: number;
  /** The most bytes all entries may unpack to together. */
  readonly maxTotalSize: number;
}

const endSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const endSize = 22;
const maxCommentSize = 0xffff;
// Small, as fflate inflates a whole pushed chunk before it hands anything out: a chunk of
// highly packed bytes can unpack a thousandfold before the size check sees it.
const chunkSize = 8 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The entries of a zip's central directory, in its order. Only what a backup can hold is read:
 * one disk, no Zip64, no encryption, stored or deflated entries. The entry count and the
 * declared sizes are checked against `limits` before anything is unpacked.
 */
export function zipEntries(zip: Uint8Array, limits: ZipLimits): ZipEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = findEnd(view);
  const disk = view.getUint16(end + 4, true);
  const centralDisk = view.getUint16(end + 6, true);
  const onDisk = view.getUint16(end + 8, true);
  const count = view.getUint16(end + 10, true);
  const centralSize = view.getUint32(end + 12, true);
  const centralOffset = view.getUint32(end + 16, true);
  if (disk !== 0 || centralDisk !== 0 || onDisk !== count) {
    throw new ZipError('a zip split over several disks');
  }
  if (count === 0xffff || centralOffset === 0xffffffff || centralSize === 0xffffffff) {
    throw new ZipError('a Zip64 archive');
  }
  if (count > limits.maxEntries) throw new ZipError(`more than ${limits.maxEntries} entries`);
  if (centralOffset + centralSize > end) throw new ZipError('a damaged central directory');
  const entries: ZipEntry[] = [];
  let at = centralOffset;
  let total = 0;
  for (let index = 0; index < count; index++) {
    if (at + 46 > end || view.getUint32(at, true) !== centralSignature) {
      throw new ZipError('a damaged central directory');
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > end) throw new ZipError('a damaged central directory');
    if ((flags & 1) !== 0) throw new ZipError('an encrypted entry');
    if (method !== 0 && method !== 8) throw new ZipError('an entry packed in an unknown way');
    if (size === 0xffffffff || compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      throw new ZipError('a Zip64 archive');
    }
    let name: string;
    try {
      name = utf8.decode(zip.subarray(at + 46, at + 46 + nameLength));
    } catch {
      throw new ZipError('an entry name that is not UTF-8');
    }
    if (size > limits.maxEntrySize) {
      throw new ZipError(`an entry of more than ${limits.maxEntrySize} bytes: ${name}`);
    }
    total += size;
    if (total > limits.maxTotalSize) {
      throw new ZipError(`more than ${limits.maxTotalSize} bytes unpacked`);
    }
    entries.push({ name, method, crc, compressedSize, size, localOffset });
    at = next;
  }
  return entries;
}

/**
 * The entry's bytes. Inflating stops as soon as it passes the size the directory declared, so a
 * zip that lies about its sizes cannot make more than the checked total.
 */
export function unpackEntry(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const local = entry.localOffset;
  if (local + 30 > zip.length || view.getUint32(local, true) !== localSignature) {
    throw new ZipError(`a damaged entry ${entry.name}`);
  }
  const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > zip.length) throw new ZipError(`a damaged entry ${entry.name}`);
  const packed = zip.subarray(start, stop);
  const bytes = entry.method === 0 ? packed.slice() : inflated(packed, entry);
  if (bytes.length !== entry.size || crc32(bytes) !== entry.crc) {
    throw new ZipError(`a damaged entry ${entry.name}`);
  }
  return bytes;
}

function inflated(packed: Uint8Array, entry: ZipEntry): Uint8Array {
  return packed.length <= chunkSize
    ? inflatedAtOnce(packed, entry)
    : inflatedInChunks(packed, entry);
}

/**
 * Packed bytes of no more than one chunk: inflating them at once does no more work than the
 * first push of `inflatedInChunks`. The buffer has room for one byte past the declared size,
 * so an entry that unpacks past it shows in the length; fflate writes nothing beyond it.
 */
function inflatedAtOnce(packed: Uint8Array, entry: ZipEntry): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = inflateSync(packed, { out: new Uint8Array(entry.size + 1) });
  } catch {
    throw new ZipError(`a damaged entry ${entry.name}`);
  }
  if (bytes.length > entry.size) {
    throw new ZipError(`an entry ${entry.name} that unpacks past its declared size`);
  }
  return bytes;
}

function inflatedInChunks(packed: Uint8Array, entry: ZipEntry): Uint8Array {
  const out = new Uint8Array(entry.size);
  let length = 0;
  const inflate = new Inflate((chunk) => {
    if (length + chunk.length > out.length) {
      throw new ZipError(`an entry ${entry.name} that unpacks past its declared size`);
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    // The last push is marked final: a stream that ends short of its end then fails.
    for (let at = 0; ; at += chunkSize) {
      const last = at + chunkSize >= packed.length;
      inflate.push(packed.subarray(at, at + chunkSize), last);
      if (last) break;
    }
  } catch (error) {
    if (error instanceof ZipError) throw error;
    throw new ZipError(`a damaged entry ${entry.name}`);
  }
  if (length !== out.length) throw new ZipError(`a damaged entry ${entry.name}`);
  return out;
}

function findEnd(view: DataView): number {
  const last = view.byteLength - endSize;
  const first = Math.max(0, last - maxCommentSize);
  for (let at = last; at >= first; at--) {
    if (
      view.getUint32(at, true) === endSignature &&
      at + endSize + view.getUint16(at + 20, true) === view.byteLength
    ) {
      return at;
    }
  }
  throw new ZipError('not a zip');
}

let crcTable: Uint32Array | undefined;

function table(): Uint32Array {
  if (crcTable !== undefined) return crcTable;
  const made = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = (c & 1) !== 0 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    made[n] = c >>> 0;
  }
  crcTable = made;
  return made;
}

/** The zip's CRC-32 of the bytes. */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let c = 0xffffffff;
  for (let at = 0; at < bytes.length; at++) {
    c = (t[(c ^ (bytes[at] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}
