/*
 * Runs WebShareFiles against the test page's document with a simulated browser file chooser. Each
 * test sets the answer through chooserAnswers, then calls a pick method, whose click on a file
 * input delivers that answer as a change or cancel event. The spy sits on the shared
 * HTMLInputElement prototype, so it must be in place before the pick and is restored between
 * answers and after each test.
 */
import ExcelJS from 'exceljs';
import { ShareFileError } from '../files';
import { EXCHANGE_FORMATS, acceptOf } from '../files/exchange-formats';
import { PickType, WebShareFiles } from './share-files';

/** The browser's file chooser, answered with a file (or cancelled with null) when it opens. */
function chooserAnswers(file: File | null): string[] {
  const accepted: string[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    accepted.push(this.accept);
    if (file) {
      // An own property shadows the prototype's files accessor, whose setter takes only a
      // FileList, so a plain array will do.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
  // Still empty here: the click fills this same array later, so read it after awaiting the pick.
  return accepted;
}

async function xlsx(rows: unknown[][]): Promise<File> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('colours');
  for (const r of rows) sheet.addRow(r);
  return new File([(await book.xlsx.writeBuffer()) as ArrayBuffer], 'c.xlsx');
}

describe('files in the browser', () => {
  afterEach(() => vi.restoreAllMocks());
  const files = new WebShareFiles(document);

  it('reads a picked file as text, and a spreadsheet as the JSON text of its rows', async () => {
    let accepted = chooserAnswers(new File(['QUJD\n1'], 'a.colors'));
    expect(await files.pick(PickType.colors)).toBe('QUJD\n1');
    expect(accepted).toEqual(['.colors']);

    vi.restoreAllMocks();
    accepted = chooserAnswers(await xlsx([['Red', '', 775, 'M', 'S', 50, 1.5, -2]]));
    // Numbers come back as text, 775 as '775' and -2 as '-2', and the empty second cell keeps its
    // place.
    expect(JSON.parse((await files.pick(PickType.xlsx))!)).toEqual([['Red', '', '775', 'M', 'S', '50', '1.5', '-2']]);
    expect(accepted[0]).toContain('.xlsx');
    // The chooser leaves nothing behind in the page.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('a cancelled choice gives nothing; a file that is no workbook is refused as unreadable', async () => {
    chooserAnswers(null);
    expect(await files.pick(PickType.qtx)).toBeNull();
    vi.restoreAllMocks();
    chooserAnswers(new File(['not a workbook'], 'x.xlsx'));
    await expect(files.pick(PickType.xlsx)).rejects.toBeInstanceOf(ShareFileError);
  });

  it('the chooser offers what the row of the picked type names', async () => {
    for (const format of EXCHANGE_FORMATS) {
      if (!format.read) continue;
      vi.restoreAllMocks();
      const accepted = chooserAnswers(null);
      const type = format.read.pickType as PickType;
      // Cancelling is enough, since the accept value is recorded at the click, before the answer.
      expect(await (format.read.content === 'workbook' ? files.pickWorkbook(type) : files.pick(type))).toBeNull();
      expect(accepted).toEqual([acceptOf(format)]);
    }
  });
});
