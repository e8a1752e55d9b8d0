const encoder = new TextEncoder();
// fatal: bytes that are not UTF-8 fail the read; ignoreBOM: a leading U+FEFF is text, not a marker.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Text of UTF-8 bytes; throws on bytes that are not valid UTF-8. */
export function utf8Decode(bytes: ArrayLike<number> | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : Uint8Array.from(bytes);
  return decoder.decode(view);
}
