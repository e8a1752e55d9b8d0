import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard (the browser's in a web build). */
export function writeClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
