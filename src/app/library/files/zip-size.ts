/**
 * The uncompressed size a zip archive declares for its entries, read from its central directory
 * without inflating anything, so that a small file that would inflate to a huge one can be refused
 * before it is opened.
 */

const EOCD_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const EOCD_LENGTH = 22;
/** The end record sits within its own length plus the longest archive comment from the end. */
const EOCD_SEARCH = EOCD_LENGTH + 0xffff;
const ZIP64_MARK = 0xffffffff;

/**
 * The sum of the declared uncompressed sizes of every entry, and the largest of them; null when the
 * bytes hold no readable central directory. A ZIP64 size counts as infinite, since it is at least 4 GB.
 */
export function zipUncompressedSize(bytes: Uint8Array): { total: number; largest: number } | null {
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
  let total = 0;
  let largest = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== ENTRY_SIGNATURE) return null;
    const declared = view.getUint32(at + 24, true);
    const size = declared === ZIP64_MARK ? Infinity : declared;
    total += size;
    largest = Math.max(largest, size);
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return { total, largest };
}
