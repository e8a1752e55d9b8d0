// GBK text encoding for the report printer. The platform ships a GBK decoder but no encoder, so the
// encoder is the decoder inverted once over the two-byte code space, on first use.

const LEAD_FIRST = 0x81;
const LEAD_LAST = 0xfe;
const TRAIL_FIRST = 0x40;
const TRAIL_LAST = 0xfe;
/** Not a trail byte in GBK. */
const TRAIL_GAP = 0x7f;
const EURO = 0x20ac;
/**
 * The euro sign as one byte, as Windows' GBK code page has it. GBK itself has no euro; its UTF-8 form
 * (E2 82 AC) reads to a GBK printer as the pair E2 82 and a lead byte AC that swallows the next
 * character, while no GBK reader takes 0x80 as the lead of a pair.
 */
export const EURO_BYTE = 0x80;

let table: Uint16Array | null = null;

/** Code unit to GBK code (lead << 8 | trail), 0 where GBK has no such character. */
export function gbkTable(): Uint16Array {
  if (table) return table;
  const built = new Uint16Array(0x10000);
  const decoder = new TextDecoder('gbk');
  const pair = new Uint8Array(2);
  for (let lead = LEAD_FIRST; lead <= LEAD_LAST; lead++) {
    pair[0] = lead;
    for (let trail = TRAIL_FIRST; trail <= TRAIL_LAST; trail++) {
      if (trail === TRAIL_GAP) continue;
      pair[1] = trail;
      const text = decoder.decode(pair);
      // One character back means the pair is a code; a replacement character or two means it is not.
      if (text.length !== 1 || text === '\ufffd') continue;
      const unit = text.charCodeAt(0);
      // Where two codes decode to one character the first in code order is its encoding.
      if (!built[unit]) built[unit] = (lead << 8) | trail;
    }
  }
  table = built;
  return built;
}

/** Drops the table, so its building can be measured. */
export function resetGbkTable(): void {
  table = null;
}

/** Bytes of one character: itself up to 127, the euro sign's one byte, its GBK pair, or none. */
export function gbkBytesOf(codePoint: number): number[] {
  if (codePoint <= 0x7f) return [codePoint];
  if (codePoint === EURO) return [EURO_BYTE];
  if (codePoint > 0xffff) return [];
  const code = gbkTable()[codePoint];
  return code ? [code >> 8, code & 0xff] : [];
}

/** A text as printer bytes; a character GBK lacks is left out. */
export function encodeGbk(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const bytes = gbkBytesOf(ch.codePointAt(0)!);
    for (const b of bytes) out.push(b);
  }
  return out;
}

/** Columns a character takes on the printed line: 2 for a GBK pair, 1 for a single byte (the euro too). */
export function columnsOf(ch: string): number {
  const code = ch.codePointAt(0)!;
  return code > 0x7f && code !== EURO ? 2 : 1;
}
