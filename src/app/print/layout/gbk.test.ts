import iconv from 'iconv-lite';
import { EURO_BYTE, columnsOf, encodeGbk, gbkTable } from './gbk';

describe('GBK encoder', () => {
  it('agrees with an independent encoder on every character both put in one GBK pair', () => {
    gbkTable();
    const differ: string[] = [];
    const onlyTheirs: string[] = [];
    let checked = 0;
    for (let unit = 0x80; unit <= 0xffff; unit++) {
      if (unit === 0x20ac || (unit >= 0xd800 && unit <= 0xdfff)) continue;
      const ch = String.fromCharCode(unit);
      const theirs = Array.from(iconv.encode(ch, 'gbk'));
      // Private-use characters it has no pair for come back as "?" or in four bytes: not GBK.
      if (theirs.length !== 2) continue;
      // The platform's decoder gives a few codes to private-use characters where the other names a letter.
      if (!encodeGbk(ch).length) {
        onlyTheirs.push(ch);
        continue;
      }
      checked++;
      if (theirs.join() !== encodeGbk(ch).join()) differ.push(`U+${unit.toString(16)} ${theirs} ${encodeGbk(ch)}`);
    }
    expect(checked).toBeGreaterThan(21_000);
    expect(differ.slice(0, 5)).toEqual([]);
    expect(onlyTheirs.length).toBeLessThan(100);
  });

  it.each([
    ['ASCII as itself', 'Lab 1', [0x4c, 0x61, 0x62, 0x20, 0x31]],
    ['hanzi as pairs', '标准', Array.from(iconv.encode('标准', 'gbk'))],
    ['the euro sign as one byte', '€', [0x80]],
    ['DEL (0x7F) as one byte', 'a\u007fb', [0x61, 0x7f, 0x62]],
    ['a character outside GBK dropped', 'a😀b\u0e01c', [0x61, 0x62, 0x63]],
    ['full-width punctuation', '：', Array.from(iconv.encode('：', 'gbk'))],
  ])('encodes %s', (_what, text, bytes) => {
    expect(encodeGbk(text)).toEqual(bytes);
  });

  it('sends the euro in a form every GBK reader takes as one character, one column wide', () => {
    const bytes = encodeGbk('€uro');
    expect(bytes).toEqual([EURO_BYTE, 0x75, 0x72, 0x6f]);
    // The platform's decoder and an independent one both read the byte alone and the next as itself.
    expect(new TextDecoder('gbk').decode(new Uint8Array(bytes))).toBe('€uro');
    expect(iconv.decode(Buffer.from(bytes), 'gbk')).toBe('€uro');
    expect(columnsOf('€')).toBe(1);
    expect(columnsOf('测')).toBe(2);
  });

  it('keeps every pair in the GBK ranges', () => {
    for (const b of encodeGbk('测试报告数据样品颜色')) expect(b).toBeGreaterThanOrEqual(0x40);
    const bytes = encodeGbk('测试');
    expect(bytes.filter((_, i) => i % 2 === 0).every((b) => b >= 0x81 && b <= 0xfe)).toBe(true);
  });
});
