// What a 58 mm text printer makes of the bytes it is sent: 32 columns, a new line at the margin or
// at a line feed, GBK pairs two columns wide, the euro sign one byte and one column wide (0x80, as in
// Windows' GBK code page).

const COLUMNS = 32;
const LF = 0x0a;
const EURO = 0x80;

function isLead(b: number): boolean {
  return b >= 0x81 && b <= 0xfe;
}

function isTrail(b: number): boolean {
  return b >= 0x40 && b <= 0xfe && b !== 0x7f;
}

/** The printed lines, trailing blanks kept so that every line shows its width. */
export function decodePrintout(bytes: readonly number[]): string[] {
  const decoder = new TextDecoder('gbk');
  const lines: string[] = [];
  let line = '';
  let columns = 0;
  // A full line prints at once; a line feed on an empty line feeds a blank one.
  const put = (text: string, width: number) => {
    if (columns + width > COLUMNS) {
      lines.push(line);
      line = '';
      columns = 0;
    }
    line += text;
    columns += width;
    if (columns === COLUMNS) {
      lines.push(line);
      line = '';
      columns = 0;
    }
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === LF) {
      lines.push(line);
      line = '';
      columns = 0;
    } else if (b >= 0x20 && b < 0x7f) {
      put(String.fromCharCode(b), 1);
    } else if (b === EURO) {
      put('€', 1);
    } else if (isLead(b) && i + 1 < bytes.length && isTrail(bytes[i + 1])) {
      put(decoder.decode(new Uint8Array([b, bytes[i + 1]])), 2);
      i++;
    }
    // Other control bytes and broken pairs print nothing.
  }
  if (columns) lines.push(line);
  return lines;
}

/** Columns a printed line takes. */
export function printedWidth(line: string): number {
  let w = 0;
  for (const ch of line) w += ch.codePointAt(0)! > 0x7f && ch !== '€' ? 2 : 1;
  return w;
}
