/*
 * Checks the report printout at two levels: single lines from ReportLayout, then whole reports
 * from layReport for each entry of REPORT_TEMPLATES. Both outputs of a layout are compared, the
 * bytes for Android and the text for iOS, because they are built separately and can drift apart.
 * Bytes are mostly read back through decodePrintout, which gives the printed lines, and
 * printedWidth measures them against 32 columns. The fixtures from VALUES down feed only the
 * whole-report cases, where the index of a template serves as its colour-space number.
 */
import iconv from 'iconv-lite';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { decodePrintout, printedWidth } from '@app/platform/sim-printer/printer-decoder';
import { PrintAlign, ReportLayout } from './report-layout';
import { REPORT_TEMPLATES, layReport } from './report-templates';

const SP = 0x20;
/** Where the text's first byte lands in the line, and how many bytes the line has. */
function placed(text: string, align: PrintAlign, fill = ' ') {
  const layout = new ReportLayout().fillLine(fill, text, align);
  // A text that begins with the fill character would be reported too far right, and one made only
  // of fill gives -1, so the cases use texts that start with something else.
  const first = layout.data.findIndex((b) => b !== fill.charCodeAt(0));
  return { first, length: layout.data.length, data: layout.data, content: layout.content };
}

describe('report line layout', () => {
  // The starts follow putCharsInLine: centred is 16 minus half the byte count rounded up, so 14
  // bytes start at 16 - 7 = 9 and 5 bytes at 16 - 3 = 13. Right-aligned is 32 - 19 = 13. Hanzi
  // count two bytes each, so four of them start at 16 - 4 = 12.
  it.each([
    { what: 'a centred text of 14 bytes', text: 'Testing report', align: PrintAlign.CENTER, first: 9 },
    { what: 'a centred text of 5 bytes', text: 'SCI/D', align: PrintAlign.CENTER, first: 13 },
    { what: 'a right-aligned time of 19 characters', text: '2027-01-01 21:42:27', align: PrintAlign.RIGHT, first: 13 },
    { what: 'a left text', text: 'Task: A', align: PrintAlign.LEFT, first: 0 },
    { what: 'four hanzi centred', text: '测试报告', align: PrintAlign.CENTER, first: 12 },
  ])('$what starts at byte $first', ({ text, align, first }) => {
    const line = placed(text, align);
    expect(line.first).toBe(first);
    expect(line.length).toBe(32);
  });

  it('centres four hanzi in bytes 12 to 19, and in the text in slots 12 to 15 with 16 to 19 empty', () => {
    const { data, content } = placed('测试报告', PrintAlign.CENTER, '-');
    // iconv-lite serves as a second opinion here, since the encoder's own table comes from
    // inverting the platform's decoder.
    expect(data.slice(12, 20)).toEqual(Array.from(iconv.encode('测试报告', 'gbk')));
    expect(data.slice(0, 12).every((b) => b === 0x2d) && data.slice(20).every((b) => b === 0x2d)).toBe(true);
    // The string has only 28 characters: the four empty slots after the hanzi make up for their
    // double width.
    expect(content).toBe('-'.repeat(12) + '测试报告' + '-'.repeat(12) + '\n');
    expect(printedWidth(content.trimEnd())).toBe(32);
  });

  // Left alignment puts one character in each slot without balancing wide ones. The five
  // characters leave 27 fill slots, so the text measures 34 columns, while the bytes overwrite 7
  // places of a fixed 32.
  it('keeps a left line with hanzi at 32 bytes while its text line runs wider', () => {
    const { data, content } = placed('任务: A', PrintAlign.LEFT);
    expect(data).toHaveLength(32);
    expect(content).toBe('任务: A' + ' '.repeat(27) + '\n');
  });

  it.each([
    ['32 bytes fit on one line', 32, 1],
    ['33 bytes wrap onto a second line', 33, 2],
  ])('%s', (_what, n, lines) => {
    const text = 'x'.repeat(n);
    const { data, content } = placed(text, PrintAlign.CENTER);
    expect(data).toHaveLength(32 * lines);
    // Counting the x bytes proves that wrapping neither loses nor repeats a character.
    expect(data.filter((b) => b === 0x78)).toHaveLength(n);
    expect(content.split('\n').filter(Boolean)).toHaveLength(lines);
    expect(decodePrintout(data)).toHaveLength(lines);
  });

  // The label takes 6 columns and 13 hanzi take 26, which fills the line exactly; the remaining 2
  // of 15 move to the next one.
  it('wraps a long hanzi text at character boundaries, never cutting a pair', () => {
    const layout = new ReportLayout().fillLine(' ', '任务: ' + '测'.repeat(15), PrintAlign.LEFT);
    const printed = decodePrintout(layout.data);
    expect(printed.map((l) => l.trimEnd())).toEqual(['任务: ' + '测'.repeat(13), '测'.repeat(2)]);
    expect(printed.every((l) => printedWidth(l) <= 32)).toBe(true);
  });

  it.each([
    ['the euro sign as the one byte 0x80', '€5', [0x80, 0x35]],
    ['a character outside GBK dropped', 'a😀b', [0x61, 0x62]],
  ])('sends %s', (_what, text, bytes) => {
    // The emoji yields no bytes, so b follows a directly in the data, while the text output never
    // passes through the GBK encoder.
    const { data, content } = placed(text, PrintAlign.LEFT);
    expect(data.slice(0, bytes.length)).toEqual(bytes);
    expect(data.slice(bytes.length).every((b) => b === SP)).toBe(true);
    // The iOS text keeps every character.
    expect(content.startsWith(text)).toBe(true);
  });

  it('prints "€uro" as it stands and keeps the next line in its columns', () => {
    const layout = new ReportLayout().fillLine(' ', '€uro', PrintAlign.CENTER).fillLine('-', 'next', PrintAlign.RIGHT);
    // Four bytes centre at 16 - 2 = 14. Were the euro sent as more than one byte, the line would
    // outgrow 32 and shift everything after it, as no line end resets the column.
    expect(layout.data.slice(0, 32)).toEqual([...new Array(14).fill(SP), 0x80, 0x75, 0x72, 0x6f, ...new Array(14).fill(SP)]);
    const printed = decodePrintout(layout.data);
    expect(printed).toEqual([' '.repeat(14) + '€uro' + ' '.repeat(14), '-'.repeat(28) + 'next']);
    expect(printed.map(printedWidth)).toEqual([32, 32]);
    // The iOS text counts the euro as one column as well.
    expect(layout.content).toBe(' '.repeat(14) + '€uro' + ' '.repeat(14) + '\n' + '-'.repeat(28) + 'next\n');
  });

  // Eleven columns leave 21 free. Bytes start at 16 - 6 = 10 and text at floor(21 / 2) = 10, so
  // both outputs agree on an odd width. The wrapped case asks for centring but its last euro sits
  // at the margin, because fillLine turns wrapped rows to left alignment.
  it.each([
    // Eleven euro signs are 11 bytes: in three bytes each they would run to 33 and wrap.
    ['eleven euro signs fit one line, centred', 11, [' '.repeat(10) + '€'.repeat(11) + ' '.repeat(11)]],
    ['thirty-three euro signs wrap at 32 bytes', 33, ['€'.repeat(32), '€' + ' '.repeat(31)]],
  ])('%s', (_what, n, lines) => {
    const layout = new ReportLayout().fillLine(' ', '€'.repeat(n), PrintAlign.CENTER);
    expect(layout.data).toHaveLength(32 * lines.length);
    expect(decodePrintout(layout.data)).toEqual(lines);
    expect(layout.content.split('\n').filter(Boolean)).toEqual(lines);
  });

  // The first value has 9 characters from column 11 and would reach column 19; the second is
  // written later from column 18 and replaces its last two.
  it('puts a table row at columns 0, 11, 18 and 25, a long value losing its end to the next', () => {
    const layout = new ReportLayout().putItem('Standard:', '52.123456', '-3.14', '7.5');
    expect(String.fromCharCode(...layout.data)).toBe('Standard:  52.1234-3.14  7.5    ');
    expect(layout.content).toBe('Standard:  52.1234-3.14  7.5    \n');
  });

  // The two line feeds come from feedLine alone. A line end after the 32 stars would print an
  // extra empty line, since the printer has already moved on.
  it('feeds lines only where asked: a full line carries no line end', () => {
    const layout = new ReportLayout().fillLine('*').feedLine(2);
    expect(layout.data).toEqual([...new Array(32).fill(0x2a), 0x0a, 0x0a]);
    expect(decodePrintout(layout.data)).toEqual(['*'.repeat(32), '', '']);
  });
});

/**
 * Holds every parameter name the templates look up. Values stay within 7 characters, also after
 * the shift below, because a longer one would be overwritten by its neighbour and break the
 * padEnd(7) expectations.
 */
const VALUES: Record<string, string> = {
  'L*': '52.31',
  'a*': '-3.12',
  'b*': '17.80',
  'c*': '18.07',
  h: '99.94',
  'L(Hunter)': '45.60',
  'a(Hunter)': '-2.54',
  'b(Hunter)': '12.01',
  'u*': '4.12',
  'v*': '21.33',
  X: '19.40',
  Y: '20.31',
  Z: '14.22',
  x: '0.3609',
  y: '0.3745',
  R: '140',
  G: '126',
  B: '99',
};
/**
 * Shift 0 keeps the strings as written; any other shift adds to the number and rounds to two
 * decimals, so '140' becomes '141.00' and sample rows can be told from standard rows.
 */
const items = (shift: number): ParamsItem[] =>
  Object.entries(VALUES).map(([name, value]) => ({ name, value: shift ? (Number(value) + shift).toFixed(2) : value }));
const TEXTS = {
  'create-report.measure_report': 'Testing report',
  'create-report.task': 'Task',
  'settings.color_spaces': 'Color Spaces',
  'create-report.data': 'Data',
  'title.standard': 'Standard',
  'title.sample': 'Sample',
  'text.color': 'Color',
  'create-report.printer': 'Print person',
} as Record<string, string>;
/**
 * An unknown key comes back as itself, so a text missing from TEXTS shows up by its key in the
 * printed lines.
 */
const t = (key: string) => TEXTS[key] ?? key;
const texts = { taskName: 'Batch 7', printer: 'Ann', measureMode: 'SCI', lightSource: 'D65', lightAngle: '10°', tip: 'ΔE*ab=1.23/Pass' };
/**
 * Built from local date parts, with one-digit hour, minute and second to show the zero padding.
 */
const NOW = new Date(2027, 0, 1, 9, 5, 3);

describe.each(REPORT_TEMPLATES.map((tpl, i) => [tpl.name, i, tpl] as const))('report %s', (_name, space, tpl) => {
  const std = items(0);
  const smp = items(1);
  const valueOf = (list: ParamsItem[], name: string) => list.find((i) => i.name === name)!.value;

  it.each([
    ['single colour', false],
    ['colour difference', true],
  ])('prints a %s report in lines of at most 32 columns with its labels and values', (_kind, diff) => {
    const layout = new ReportLayout();
    // A single-colour report gets null for the sample, which layReport does not look at unless a
    // difference is asked for.
    const bytes = layReport(layout, space, diff, std, diff ? smp : null, texts, t, NOW)!;
    const printed = decodePrintout(bytes);
    expect(printed.every((l) => printedWidth(l) <= 32)).toBe(true);
    // Fill spaces at the end are cut so that the expected lines can be written without padding.
    const lines = printed.map((l) => l.trimEnd());
    const expected = [
      '*'.repeat(32),
      '',
      '         Testing report',
      'Task: Batch 7',
      `Color Spaces: ${tpl.spaceName}`,
      '',
      '',
      expect.stringMatching(/^-+SCI\/D65\/10°-+$/),
      '',
      '',
      `Data:      ${tpl.heads.map((h) => h.padEnd(7)).join('')}`.trimEnd(),
      ...(diff
        ? [
            `Standard:  ${tpl.items.map((n) => valueOf(std, n).padEnd(7)).join('')}`.trimEnd(),
            `Sample:    ${tpl.items.map((n) => valueOf(smp, n).padEnd(7)).join('')}`.trimEnd(),
          ]
        : [`Color      ${tpl.items.map((n) => valueOf(std, n).padEnd(7)).join('')}`.trimEnd()]),
      '',
      '',
      ...(diff ? [expect.stringMatching(/^-+ΔE\*ab=1\.23\/Pass-+$/)] : []),
      ' '.repeat(16) + 'Print person:Ann',
      ' '.repeat(13) + '2027-01-01 09:05:03',
      '*'.repeat(32),
      '',
      '',
    ];
    expect(lines).toEqual(expected);
  });

  it('gives iOS the same report as text of 32-column lines', () => {
    const layout = new ReportLayout();
    const bytes = layReport(layout, space, true, std, smp, texts, t, NOW)!;
    const textLines = layout.content.split('\n');
    // Text lines each end in a line feed, so splitting leaves one empty piece at the end that is
    // no line of the report.
    expect(textLines.pop()).toBe('');
    expect(textLines.filter((l) => l).every((l) => printedWidth(l) === 32)).toBe(true);
    expect(textLines.map((l) => l.trimEnd())).toEqual(decodePrintout(bytes).map((l) => l.trimEnd()));
  });

  it('prints nothing when a value it shows is missing', () => {
    // Leaves out just the third parameter, showing that two present values out of three are not
    // enough, for the standard or the sample.
    const partial = std.filter((i) => i.name !== tpl.items[2]);
    expect(layReport(new ReportLayout(), space, false, partial, null, texts, t, NOW)).toBeNull();
    expect(layReport(new ReportLayout(), space, true, std, partial, texts, t, NOW)).toBeNull();
  });
});

// -1 and 7 lie just outside the indexes 0 to 6, and 1.5 and NaN fail the integer check.
it.each([-1, 7, 1.5, NaN])('prints nothing for the colour-space number %s', (space) => {
  const layout = new ReportLayout();
  expect(layReport(layout, space, false, items(0), null, texts, t, NOW)).toBeNull();
  // The refusal comes before the first fillLine, so no half-built report stays in the layout.
  expect(layout.data).toEqual([]);
});
