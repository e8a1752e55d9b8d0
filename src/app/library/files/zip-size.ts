/**
 * The entries of a zip archive as its central directory declares them, read without inflating
 * anything, so that a small file that would inflate to a huge one can be refused before it is opened.
 */

const EOCD_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_LENGTH = 22;
/** The end record sits within its own length plus the longest archive comment from the end. */
const EOCD_SEARCH = EOCD_LENGTH + 0xffff;
const ZIP64_MARK = 0xffffffff;

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; anything else this reader cannot open. */
  method: number;
  compressedSize: number;
  /** As declared; a ZIP64 size counts as infinite, since it is at least 4 GB. */
  size: number;
  /** Where the entry's local header starts. */
  localOffset: number;
}

/** Every entry of the central directory; null when the bytes hold no readable one. */
export function zipEntries(bytes: Uint8Array): ZipEntry[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let i = bytes.length - EOCD_LENGTH; i >= Math.max(0, bytes.length - EOCD_SEARCH); i--) {
    if (view.getUint32(i, true) === EOCD_SIGNATURE) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== ENTRY_SIGNATURE) return null;
    const declared = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    entries.push({
      name: names.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      compressedSize: view.getUint32(at + 20, true),
      size: declared === ZIP64_MARK ? Infinity : declared,
      localOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

/** The sum of the declared uncompressed sizes of every entry, and the largest of them; null as `zipEntries`. */
export function zipUncompressedSize(bytes: Uint8Array): { total: number; largest: number } | null {
  const entries = zipEntries(bytes);
  if (!entries) return null;
  let total = 0;
  let largest = 0;
  for (const e of entries) {
    total += e.size;
    largest = Math.max(largest, e.size);
  }
  return { total, largest };
}

/** The entry's stored bytes (still compressed), or null when its local header is not where declared. */
export function zipEntryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array | null {
  const at = entry.localOffset;
  if (at + 30 > bytes.length) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(at, true) !== LOCAL_SIGNATURE) return null;
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > bytes.length) return null;
  return bytes.subarray(start, start + entry.compressedSize);
}

/**
 * The entry's text, handed on in pieces as it inflates (each piece ends on a whole character) with
 * the bytes inflated so far, so that a large entry is never held whole. Refuses methods other than
 * stored and deflated.
 */
export async function readZipText(bytes: Uint8Array, entry: ZipEntry, onText: (piece: string, inflated: number) => void): Promise<void> {
  const data = zipEntryData(bytes, entry);
  if (!data) throw new Error('entry not found: ' + entry.name);
  const decoder = new TextDecoder();
  if (entry.method === 0) {
    onText(decoder.decode(data), data.length);
    return;
  }
  if (entry.method !== 8) throw new Error('unknown compression: ' + entry.method);
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(data);
      controller.close();
    },
  });
  const reader = source.pipeThrough(new DecompressionStream('deflate-raw') as ReadableWritablePair<Uint8Array, Uint8Array>).getReader();
  let inflated = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    inflated += value.length;
    // A declared size is only a claim: stop at once when the data outgrows it.
    if (inflated > entry.size) throw new Error('entry larger than declared: ' + entry.name);
    onText(decoder.decode(value, { stream: true }), inflated);
  }
  onText(decoder.decode(), inflated);
}
