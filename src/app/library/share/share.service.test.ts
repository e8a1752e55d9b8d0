/*
 * Drives ShareService against fake platform pieces and checks, mostly through one ordered log,
 * which steps a share or an import takes. `setUp` renews the shared variables and the injector, so
 * it must run before a test sets answers, picked content or a scan. Opening a sheet leaves its
 * buttons with the fake controllers, and `tap` and `typeToken` then call those handlers as a
 * user's touch would. Requests are answered from `answers` and their bodies kept in `bodies`,
 * while the file writers and readers are the app's own.
 */
import { HttpClient } from '@angular/common/http';
import ExcelJS from 'exceljs';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, type ActionSheetButton, type AlertButton } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { VELMORA_PLUGIN, type ImportEvent } from '@app/platform/velmora';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener, type ModalRequest } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { QrcodeComponent } from '@app/shell/widgets/qrcode/qrcode.component';
import { ColorLibraryApi } from '../color-library.service';
import { ShareFileError, generateQtx, writeColorLibraryFile, writeColorsFile } from '../files';
import { EXCHANGE_FORMATS, type ExchangeFormat } from '../files/exchange-formats';
import { labOnlySample, spectralStandard } from '../files/testing/fixtures';
import { PickType, SHARE_FILES, type ShareFiles, type SharedFile } from './share-files';
import { ShareService } from './share.service';

/** Everything the service did, in order: requests, pickers, toasts, loading, files. */
let log: string[];
/**
 * Request bodies by "METHOD path". A second request to the same path overwrites the first, so a
 * test that posts twice reads the body in between.
 */
let bodies: Record<string, unknown>;
/** Answers of the fake server by "METHOD path". */
let answers: Record<string, unknown>;
/**
 * The buttons of the sheet opened last; opening another replaces them.
 */
let sheetButtons: ActionSheetButton[];
/**
 * Filled only when an alert is created, so `typeToken` needs a `tap('text')` before it.
 */
let alertButtons: AlertButton[];
/**
 * The library the picker answers with; undefined plays a picker closed without a choice.
 */
let picked: { uid: string } | undefined;
/**
 * The service's file side plus its test controls: `shared` collects what was handed on, while
 * `pickContent` and `scanText` are read at call time and mean "cancelled" when null.
 */
let files: ShareFiles & { shared: SharedFile[]; pickContent: string | null; scanText: string | null };
/**
 * Set once `startListener` has registered; calling it plays the phone opening a file with the app.
 */
let importHandler: ((e: ImportEvent) => void) | undefined;

/**
 * Answers both GET and POST. The request is logged when it is called, not when the observable is
 * subscribed to.
 */
function request(method: string, url: string, body?: unknown): Observable<unknown> {
  const key = `${method} ${url}`;
  log.push(key);
  if (body !== undefined) bodies[key] = body;
  // `in` tests for the key and not the value, so an answer of null or false still counts as an
  // answer. A path nobody listed fails, which means a test must name each request it expects to
  // succeed.
  if (!(key in answers)) return throwError(() => ({ error_code: 5001, message: 'no such answer', isNetwork: false }));
  return of(answers[key]);
}

/**
 * The fakes read `log`, `answers` and `picked` when they are called, so a test may reassign these
 * afterwards. `files` is different: the injector holds this very object, so tests change its
 * members and never replace it.
 */
function setUp(): ShareService {
  log = [];
  bodies = {};
  answers = {};
  sheetButtons = [];
  alertButtons = [];
  picked = { uid: 'lib-1' };
  importHandler = undefined;
  // `pickWorkbook` is left out, so a spreadsheet comes through `pick` as JSON rows, as from a
  // native picker, unless a test adds the method.
  files = {
    shared: [],
    pickContent: null,
    scanText: null,
    async pick(type: PickType) {
      log.push('pick ' + type);
      return files.pickContent;
    },
    async share(file: SharedFile) {
      files.shared.push(file);
    },
    // Not logged, which is why a cancelled scan is expected to leave an empty log.
    async scan() {
      return files.scanText;
    },
    async copy(text: string) {
      log.push('copy ' + text);
    },
  };
  // "loading" and "loaded" go into the same log as the requests, so a test sees whether the
  // indicator encloses them and is closed before the toast. A call without a key is logged under
  // the default key.
  const dialog = {
    loading: async () => void log.push('loading'),
    dismissLoading: async () => void log.push('loaded'),
    success: async (key = 'text.success') => void log.push('success ' + key),
    fail: async (key = 'text.fail') => void log.push('fail ' + key),
  };
  // TestBed refuses a new configuration once something has been injected, so the reset has to come
  // first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ShareService,
      {
        provide: HttpClient,
        useValue: {
          get: (url: string) => request('GET', url),
          post: (url: string, body: unknown) => request('POST', url, body),
        },
      },
      // English has no text for the spreadsheet button.
      {
        provide: TranslateService,
        useValue: {
          // The "T:" mark tells a text already translated from a bare key: "fail
          // T:text.colors_file_unreadable" against "fail text.fail". Parameters follow, joined by
          // commas, so [2, 'STD_R', 3, 31] is logged as "2,STD_R,3,31".
          translate: (k: string, p?: unknown[]) => (k === 'button.xlsx_import' ? '' : 'T:' + k + (p?.length ? ' ' + p.join() : '')),
        },
      },
      { provide: DialogService, useValue: dialog },
      {
        provide: ColorLibraryApi,
        useValue: {
          pickerLibrary: async (display: string, onlySelf: boolean) => {
            log.push(`picker ${display} ${onlySelf}`);
            return picked ? [picked] : undefined;
          },
        },
      },
      { provide: DeviceTypeGroupService, useValue: { getCachedGroup: async () => null } },
      {
        provide: ActionSheetController,
        useValue: {
          // Nothing is shown; keeping the buttons is enough, as `tap` runs their handlers
          // directly.
          create: async (opts: { buttons: ActionSheetButton[] }) => {
            sheetButtons = opts.buttons;
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: { buttons: AlertButton[] }) => {
            alertButtons = opts.buttons;
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: ModalOpener,
        useValue: {
          show: async (request: ModalRequest<QrcodeComponent>) => {
            // A request carries either the component class or an object that loads it. The loader
            // is resolved before logging, so both forms give the same log line.
            const component = 'load' in request.component ? await request.component.load() : request.component;
            log.push(
              `modal ${component === QrcodeComponent ? 'QrcodeComponent' : component.name} ${request.cssClass} ${request.inputs?.content} ${request.label}`,
            );
            // The answer never settles, as with a modal left open, so whatever waits for its
            // closing stays pending.
            return { modal: {}, answer: new Promise(() => undefined) };
          },
        },
      },
      {
        provide: VELMORA_PLUGIN,
        useValue: {
          // Has to return a promise, since `startListener` chains `.catch` onto the result.
          addListener: async (_name: string, handler: (e: ImportEvent) => void) => {
            importHandler = handler;
            return false;
          },
        },
      },
      { provide: SHARE_FILES, useValue: files },
    ],
  });
  // Each call gives a new service whose actions are not loaded yet, so every test also passes
  // through the lazy loading in `actions()`.
  return TestBed.inject(ShareService);
}

/**
 * One turn of the timer queue; promise callbacks already waiting run before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The service loads its actions, codecs and readers on first use. Loaded here once, those imports
// resolve within the turns `tap` gives; loaded cold on a busy machine they may take longer.
beforeAll(async () => {
  await Promise.all([
    import('./share-actions'),
    import('../files'),
    import('../files/qtx.service'),
    import('../files/xlsx-rows'),
    import('../files/xlsx-import-client'),
    import('@app/shell/widgets/qrcode/qrcode.component'),
    import('@app/shell/widgets/qrcode/qrcode.module'),
  ]);
});

/** Taps the sheet button of a role and lets the work it starts run out. */
async function tap(role: string): Promise<void> {
  const button = sheetButtons.find((b) => b.role === role);
  // Several tests expect an empty log, and a button that isn't there would let them pass without
  // testing anything.
  if (!button) throw new Error('no button ' + role);
  (button.handler as () => void)();
  // The handler gives nothing to wait for here, so ten turns stand in for its end. Work that may
  // take longer is awaited with `vi.waitFor` in the test itself.
  for (let i = 0; i < 10; i++) await settle();
}

/** Types a text into the token alert and taps OK; answers whether the alert closes. */
async function typeToken(text: string): Promise<boolean> {
  const ok = alertButtons.find((b) => b.role !== 'cancel')!;
  // The alert reads the handler's return value at once, and false keeps it open. The value is
  // therefore taken before the import it may have started has finished.
  const closes = (ok.handler as (d: { value: string }) => boolean)({ value: text });
  for (let i = 0; i < 10; i++) await settle();
  return closes;
}

/**
 * Encodes to UTF-8 before `btoa`, which takes one byte per character and throws above U+00FF. "ä"
 * goes in as the two bytes C3 A4; without the encoder it would be the single byte E4, which is not
 * valid UTF-8.
 */
const base64 = (json: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(json))));

describe('ShareService sheets', () => {
  let share: ShareService;
  beforeEach(() => (share = setUp()));

  // The roles argument filters and does not order: ['csv', 'qtx', 'colors'] still gives colors,
  // qtx, csv. Null or no argument leaves the sheet whole, and cancel is there without being asked
  // for.
  it.each<[string, (s: ShareService) => Promise<void>, string[]]>([
    ['share colours, all roles', (s) => s.shareColors([spectralStandard()], null), ['qr', 'text', 'colors', 'qtx', 'csv', 'cancel']],
    [
      'share colours, history roles',
      (s) => s.shareColors([spectralStandard()], ['csv', 'qtx', 'colors']),
      ['colors', 'qtx', 'csv', 'cancel'],
    ],
    ['share a library', (s) => s.shareColorLibrary({ uid: 'l', relations_uid: 'r', name: 'n' }), ['qr', 'text', 'colorlibrary', 'cancel']],
    ['import colours', (s) => s.importColors(null), ['qr', 'text', 'colors', 'qtx', 'xlsx', 'cancel']],
    ['import colours, two roles', (s) => s.importColors(['xlsx', 'text']), ['text', 'xlsx', 'cancel']],
    ['import a library', (s) => s.importColorLibrary(), ['qr', 'text', 'colorlibrary', 'cancel']],
  ])('%s: buttons in the sheet’s own order, cancel last', async (_label, open, roles) => {
    await open(share);
    expect(sheetButtons.map((b) => b.role)).toEqual(roles);
    expect(sheetButtons.at(-1)!.text).toBe('T:button.cancel');
  });

  // The fake translator answers '' for the spreadsheet button alone, so that one must show the
  // built-in English text while the others keep their translation.
  it('no button is blank where a language lacks its text', async () => {
    await share.importColors(null);
    expect(sheetButtons.map((b) => b.text)).toEqual([
      'T:button.qr_import',
      'T:button.text_import',
      'T:button.colors_import',
      'T:button.qtx_import',
      'Import XLSX file',
      'T:button.cancel',
    ]);
  });

  it('shares colours and a library as token text, encoded in their prefix', async () => {
    answers['POST share'] = 'Tok_en-1';
    await share.shareColors([spectralStandard(), labOnlySample()]);
    await tap('text');
    // Colours travel as their uids joined by a comma, with type 2; the prefix "colors:" is put on
    // only after the server has answered with the token.
    expect(bodies['POST share']).toEqual({ raw: 'std-1,smp-1', type: 2 });
    expect(log).toEqual(['POST share', 'copy colors:Tok_en-1', 'success text.text_share']);

    // Clears the log only. The answer for "POST share" stays, so the library gets the same token
    // and differs just in type and prefix.
    log = [];
    await share.shareColorLibrary({ uid: 'l', relations_uid: 'rel-9', name: 'n' });
    await tap('qr');
    // The library is shared by its `relations_uid`, not by its own `uid`, which is "l" here.
    expect(bodies['POST share']).toEqual({ raw: 'rel-9', type: 1 });
    // The QR component is loaded on first use.
    await vi.waitFor(() => expect(log).toEqual(['POST share', 'modal QrcodeComponent qr-modal library:Tok_en-1 button.qr_share']), {
      timeout: 5000,
    });
  });

  // With no answer listed, the token request fails. Neither a copy nor a toast may follow, not
  // even a failure toast from the share code.
  it('a failed token request shares nothing and says nothing of its own', async () => {
    await share.shareColors([spectralStandard()]);
    await tap('text');
    expect(log).toEqual(['POST share']);
  });

  it('writes each file with the stem taken when the sheet opened', async () => {
    const colours = [spectralStandard(), labOnlySample()];
    await share.shareColors(colours);
    // Each file is written by code the service fetches on first use: wait for it, not for a set number of ticks.
    for (const [n, role] of ['colors', 'qtx', 'csv'].entries()) {
      // The sheet was opened once and its buttons are tapped one after another. Waiting for n + 1
      // files keeps the order in `shared` fixed, which the checks by index below rely on.
      await tap(role);
      await vi.waitFor(() => expect(files.shared).toHaveLength(n + 1));
    }
    await share.shareColorLibrary({ uid: 'l', relations_uid: 'rel-9', name: 'n' });
    await tap('colorlibrary');
    await vi.waitFor(() => expect(files.shared).toHaveLength(4));
    const stems = files.shared.map((f) => f.fileName.replace(/\.\w+$/, ''));
    // The stem is a year and five two-digit groups, such as 2031_04_09_17_05_08. The first three
    // must be equal even if the clock moves on between the taps.
    expect(stems.slice(0, 3).every((s) => /^\d{4}(_\d{2}){5}$/.test(s) && s === stems[0])).toBe(true);
    // Cutting by the length of the first stem leaves the extension. The library file is matched by
    // its ending only, because its sheet was opened later and may carry another second.
    expect(files.shared.map((f) => [f.fileName.slice(stems[0].length), f.title])).toEqual([
      ['.colors', 'T:title.share_colors'],
      ['.qtx', 'T:title.share_colors'],
      ['.csv', 'T:title.share_colors'],
      [expect.stringMatching(/\.colorlibrary$/), 'T:title.share_color_libraries'],
    ]);
    expect(files.shared[0].content).toBe(writeColorsFile(colours));
    // The byte order mark must come first, as spreadsheet programs use it to recognise UTF-8.
    expect(files.shared[2].content.startsWith('\uFEFF"name","L"')).toBe(true);
    expect(files.shared[3].content).toBe(writeColorLibraryFile({ relations_uid: 'rel-9' }));
  });
});

describe('ShareService token imports', () => {
  let share: ShareService;
  beforeEach(() => (share = setUp()));

  // "colors:AB:CD" yields the token "AB", the text between the first two colons. The uids "u1,u/2"
  // become "u1,u%2F2": the comma still separates them, while the slash can't open a new path
  // segment.
  it('colour token: picker first, then share, export and import, each segment encoded', async () => {
    const list = [{ uid: 'u1', name: 'ä' }];
    answers['GET share/AB'] = { raw: 'u1,u/2' };
    answers['GET export/colors/u1,u%2F2'] = { raw: base64(list) };
    answers['POST import/colorLibrary/lib%2F1/colors'] = null;
    picked = { uid: 'lib/1' };
    // Writes itself into the log so that its place is checked too: after the loading has closed
    // and before the success toast.
    const done = vi.fn(() => log.push('done'));
    await share.importColors(null, done);
    await tap('text');
    expect(await typeToken('colors:AB:CD')).toBe(true);
    expect(log).toEqual([
      'picker private true',
      'loading',
      'GET share/AB',
      'GET export/colors/u1,u%2F2',
      'POST import/colorLibrary/lib%2F1/colors',
      'loaded',
      'done',
      'success text.success',
    ]);
    expect(bodies['POST import/colorLibrary/lib%2F1/colors']).toEqual({ raw: list });
  });

  // Null and an empty list part ways here: null fails before anything is posted, [] is posted and
  // succeeds. In the last row the token "..%2Fx" is refused for its "." and "%", after the loading
  // has opened, so the loading must still be closed.
  it.each<[string, string, unknown, string[]]>([
    [
      'a shared list that reads as null',
      'colors:AB',
      null,
      ['picker private true', 'loading', 'GET share/AB', 'GET export/colors/x', 'loaded', 'fail text.fail'],
    ],
    [
      'an empty shared list, posted as it is',
      'colors:AB',
      [],
      [
        'picker private true',
        'loading',
        'GET share/AB',
        'GET export/colors/x',
        'POST import/colorLibrary/lib-1/colors',
        'loaded',
        'success text.success',
      ],
    ],
    // Outside the token alphabet: no request is made with it.
    ['a token that would change the path', 'colors:..%2Fx', [], ['picker private true', 'loading', 'loaded', 'fail text.fail']],
  ])('%s', async (_label, text, shared, expected) => {
    answers['GET share/AB'] = { raw: 'x' };
    answers['GET export/colors/x'] = { raw: base64(shared) };
    answers['POST import/colorLibrary/lib-1/colors'] = null;
    await share.importColorsQRCode(text);
    expect(log).toEqual(expected);
  });

  // The picker comes before the token is looked up, so closing it leaves no request and no loading
  // behind.
  it('a closed picker ends a colour token import before any request', async () => {
    picked = undefined;
    await share.importColorsQRCode('colors:AB');
    expect(log).toEqual(['picker private true']);
  });

  // Refused text keeps the alert open for another try and starts nothing. The prefix must match
  // with its colon, and each alert takes only its own kind. A library token needs no picker, since
  // no target library is chosen.
  it.each<[string, 'colors' | 'library', string, boolean, string[]]>([
    ['typed colour text without the colon', 'colors', 'colorsAB', false, ['fail text.invalid_import_text']],
    ['typed library text in the colour alert', 'colors', 'library:AB', false, ['fail text.invalid_import_text']],
    ['typed colour text in the library alert', 'library', 'colors:AB', false, ['fail text.invalid_import_text']],
    [
      'typed library token',
      'library',
      'library:AB',
      true,
      ['loading', 'GET share/AB', 'POST colorLibrary/createShare', 'loaded', 'success text.success'],
    ],
  ])('%s', async (_label, sheet, text, closes, expected) => {
    answers['GET share/AB'] = { raw: 'r1,r2' };
    answers['POST colorLibrary/createShare'] = null;
    await (sheet === 'colors' ? share.importColors() : share.importColorLibrary());
    await tap('text');
    expect(await typeToken(text)).toBe(closes);
    expect(log).toEqual(expected);
    // The comma-joined "r1,r2" from the server is posted on as a list. Refused texts make no
    // request, so they have no body to check.
    if (closes) expect(bodies['POST colorLibrary/createShare']).toEqual({ raw: ['r1', 'r2'] });
  });

  // The scan check is looser than the typed one: "colorsAB" gets as far as the picker. With no
  // colon its token is '', which the alphabet refuses, so it fails without a request. Null is a
  // cancelled scan and stays silent, while '' counts as a scan of something invalid.
  it.each<[string, 'colors' | 'library', string | null, string[]]>([
    [
      'a colour scan without a colon passes to the picker',
      'colors',
      'colorsAB',
      ['picker private true', 'loading', 'loaded', 'fail text.fail'],
    ],
    ['a scan of something else', 'colors', 'hello', ['fail text.invalid_share_qr']],
    ['an empty scan', 'library', '', ['fail text.invalid_share_qr']],
    ['a cancelled scan', 'library', null, []],
  ])('%s', async (_label, sheet, scanned, expected) => {
    files.scanText = scanned;
    await (sheet === 'colors' ? share.importColors() : share.importColorLibrary());
    await tap('qr');
    expect(log).toEqual(expected);
  });
});

describe('ShareService file imports', () => {
  let share: ShareService;
  beforeEach(() => (share = setUp()));
  // Holds the uid of the library that `setUp` puts into `picked`; a test that picks another
  // library needs another path.
  const importPost = 'POST import/colorLibrary/lib-1/colors';

  it('a colours file goes to the picked library with its spectra as JSON text', async () => {
    answers[importPost] = null;
    files.pickContent = writeColorsFile([spectralStandard(), labOnlySample()]);
    await share.importColors(null);
    await tap('colors');
    // For a file the pick comes first and the library picker second, the reverse of a token
    // import, which has nothing to pick.
    expect(log).toEqual(['pick com.vantrel.colors', 'picker private true', 'loading', importPost, 'loaded', 'success text.success']);
    const raw = (bodies[importPost] as { raw: { name: string; spectral_info: unknown }[] }).raw;
    expect(raw.map((c) => c.name)).toEqual(['Rot "1" é', 'Probe']);
    // The spectrum is posted as a string inside the record, not as a nested list.
    expect(typeof raw[0].spectral_info).toBe('string');
  });

  it('a QTX file: each standard followed by its samples', async () => {
    answers[importPost] = null;
    // `target_uid` names the standard's uid and ties the sample to it.
    files.pickContent = generateQtx([spectralStandard(), { ...labOnlySample(), target_uid: 'std-1' }]);
    await share.importColors(null);
    await tap('qtx');
    const raw = (bodies[importPost] as { raw: { name: string }[] }).raw;
    expect(raw.map((c) => c.name)).toEqual(['Rot "1" é', 'Probe']);
  });

  it('a QTX file with a colour off the grid imports the others and counts the one skipped', async () => {
    answers[importPost] = null;
    const good = generateQtx([spectralStandard(), { ...labOnlySample(), target_uid: 'std-1' }]);
    // Appends one more block to a readable file. Its colour "far" must drop out without taking the
    // two before it along, and the toast must carry the count 1.
    files.pickContent = good + '[BATCH_DATA 2]\nBAT_NAME=far,\nBAT_REFLLOW=999999999,\nBAT_R=1,2,\n';
    await share.importColors(null);
    await tap('qtx');
    expect((bodies[importPost] as { raw: { name: string }[] }).raw.map((c) => c.name)).toEqual(['Rot "1" é', 'Probe']);
    expect(log.at(-1)).toBe('success T:text.qtx_skipped 1');
  });

  // Each kind of damage has its own text, so these rows pin down which check speaks first: '' is
  // "empty", an encoded [] is "no colours", and a list with the number 3 in it is "unreadable" as
  // a whole. Empty spreadsheet content is the silent case. For the short spectrum, STD_R stands on
  // the second line with three values, which gives "2,STD_R,3,".
  it.each<[string, string, string, string[]]>([
    ['empty colours file', 'colors', '', ['fail T:text.share_file_empty']],
    ['damaged colours file', 'colors', '@@@not base64\n1', ['fail T:text.colors_file_unreadable']],
    ['colours file of an empty list', 'colors', base64([]) + '\n1', ['fail T:text.colors_file_no_colours']],
    ['colours file of a list with a non-record', 'colors', base64([{ name: 'a' }, 3]) + '\n1', ['fail T:text.colors_file_unreadable']],
    ['QTX without a standard', 'qtx', '[BATCH_DATA 0]\nBAT_NAME=x,\n', ['fail text.invalid_share_file']],
    ['QTX of a three-value spectrum', 'qtx', '[STANDARD_DATA 0]\nSTD_R=1,2,3\n', ['fail T:text.qtx_spectrum_short 2,STD_R,3,31']],
    ['empty spreadsheet content', 'xlsx', '', []],
    ['spreadsheet content that is not rows', 'xlsx', '{"a":1}', ['fail text.invalid_share_file']],
    ['library file of a colours file', 'colorlibrary', base64([]) + '\n1', ['fail T:text.invalid_share_file']],
  ])('%s imports nothing', async (_label, role, content, expected) => {
    files.pickContent = content;
    await (role === 'colorlibrary' ? share.importColorLibrary() : share.importColors());
    await tap(role);
    // The space in 'pick ' matters: it drops the file pick but keeps "picker …", so a library
    // picker opened for a bad file would fail the test.
    expect(log.filter((l) => !l.startsWith('pick '))).toEqual(expected);
  });

  it('a workbook read on this side is posted as the worker wrote it, after the picker', async () => {
    answers[importPost] = null;
    const book = new ExcelJS.Workbook();
    book.addWorksheet('s').addRow(['Red', '', 775, 'M', 'S', 50, 1.5, -2]);
    const bytes = (await book.xlsx.writeBuffer()) as ArrayBuffer;
    // With this method present the service takes the workbook's bytes itself. The comma expression
    // logs the call and then returns the bytes.
    files.pickWorkbook = async () => (log.push('pick workbook'), bytes);
    await share.importColors(['xlsx']);
    await tap('xlsx');
    await vi.waitFor(() => expect(log.at(-1)).toBe('success text.success'), { timeout: 5000 });
    // The loading shows twice: once while the workbook is read, closed before the picker opens,
    // and again around the request.
    expect(log).toEqual([
      'pick workbook',
      'loading',
      'loaded',
      'picker private true',
      'loading',
      importPost,
      'loaded',
      'success text.success',
    ]);
    // The body is already JSON text on this path, not an object, so it must be parsed before its
    // rows can be checked.
    expect((JSON.parse(bodies[importPost] as string) as { raw: { name: string }[] }).raw.map((c) => c.name)).toEqual(['Red']);
  });

  // A rejected pick differs from a null one: null means cancelled and is silent, whereas this
  // error must reach the user.
  it('a spreadsheet the picker cannot read says so and imports nothing', async () => {
    files.pick = async () => {
      throw new ShareFileError('not a workbook');
    };
    await share.importColors(['xlsx']);
    await tap('xlsx');
    expect(log).toEqual(['fail text.invalid_share_file']);
  });

  it('a library file posts its ids without a picker; a cancelled pick does nothing', async () => {
    answers['POST colorLibrary/createShare'] = null;
    files.pickContent = writeColorLibraryFile({ relations_uid: 'a,b' });
    await share.importColorLibrary();
    await tap('colorlibrary');
    expect(log).toEqual(['pick com.vantrel.colorlibrary', 'loading', 'POST colorLibrary/createShare', 'loaded', 'success text.success']);
    expect(bodies['POST colorLibrary/createShare']).toEqual({ raw: ['a', 'b'] });

    log = [];
    // The same sheet is tapped again, now with a cancelled pick; the log must end at the pick.
    files.pickContent = null;
    await tap('colorlibrary');
    expect(log).toEqual(['pick com.vantrel.colorlibrary']);
  });

  // Which text is shown depends on the error. The message is passed on for a refusal and for a
  // network failure, but for code 1002 only the general text appears. An answer of false counts as
  // a failure although the request itself succeeded, unlike the null that other tests answer with.
  it.each<[string, unknown, string]>([
    [
      'the server refuses: its reason',
      { error_code: 5001, message: 'The spectrum must hold 43 values', isNetwork: false },
      'fail The spectrum must hold 43 values',
    ],
    [
      'the server out of reach: the network text',
      { status: 0, message: 'The network is abnormal', isNetwork: true },
      'fail The network is abnormal',
    ],
    [
      'a login no longer valid: the HTTP layer has said it',
      { error_code: 1002, message: 'Invalid token', isNetwork: false },
      'fail text.fail',
    ],
    ['an answer of false', false, 'fail text.fail'],
  ])('a failed import request closes the loading and says why (%s); done does not run', async (_label, failure, said) => {
    files.pickContent = writeColorsFile([labOnlySample()]);
    // False can go through the ordinary answers. The other rows need an error of their own, so
    // they replace `post` on the fake client, which then has to log the request itself.
    if (failure === false) answers[importPost] = false;
    else
      TestBed.inject(HttpClient).post = (() => {
        log.push(importPost);
        return throwError(() => failure);
      }) as never;
    const done = vi.fn();
    await share.importColors(null, done);
    await tap('colors');
    // Only the last three entries count, since the file pick, the picker and the loading come
    // before them. The loading must be closed before the reason is shown.
    expect(log.slice(-3)).toEqual([importPost, 'loaded', said]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('ShareService opened files', () => {
  it('repeats every event and reads only the exact endings', async () => {
    const share = setUp();
    const seen: string[] = [];
    // Subscribed before the listener starts, because a Subject doesn't repeat earlier events to a
    // late subscriber.
    share.listenerImport().subscribe((e) => seen.push(e.url));
    share.startListener();
    await settle();
    answers['POST import/colorLibrary/lib-1/colors'] = null;
    const content = writeColorsFile([labOnlySample()]);
    // The first two hold readable colours, so only their endings, capitals and ".txt", keep them
    // out. The ".xlsx" matches its format but brings no content, and so does nothing.
    for (const url of ['file:///a.COLORS', 'file:///a.colors.txt', 'file:///b.xlsx'])
      importHandler!({ url, content: url.endsWith('xlsx') ? '' : content });
    await settle();
    expect(log).toEqual([]);
    importHandler!({ url: 'file:///c.colors', content });
    for (let i = 0; i < 10; i++) await settle();
    expect(log).toEqual(['picker private true', 'loading', 'POST import/colorLibrary/lib-1/colors', 'loaded', 'success text.success']);
    // Subscribers see all four events in order, including the three that led to no import.
    expect(seen).toEqual(['file:///a.COLORS', 'file:///a.colors.txt', 'file:///b.xlsx', 'file:///c.colors']);
  });
});

describe('ShareService reads the format table', () => {
  const importPost = 'POST import/colorLibrary/lib-1/colors';
  // Built from the format table itself, so a new row with a reader is covered by the tests below
  // without a change here.
  const readable = EXCHANGE_FORMATS.filter((f) => f.read).map((f) => [f.extension, f] as const);

  /** A file of the format: as its writer writes it, or for a workbook the rows a native picker reads. */
  async function fileOf(format: ExchangeFormat): Promise<string> {
    // Asked first because a library writer takes the library's record, while the other writers
    // take a list of colours.
    if (format.subject === 'library') return (await format.write!.load())({ relations_uid: 'rel-1' });
    if (format.write) return (await format.write.load())([spectralStandard()]);
    // Rows for a format without a writer, with the numbers as text. The name equals the
    // standard's, so one expectation fits every colour format.
    return JSON.stringify([['Rot "1" é', '', '775', 'M', 'S', '50', '1', '2']]);
  }

  it.each(readable)('a file opened with the app that ends in %s goes to the reader of its row', async (extension, format) => {
    const share = setUp();
    answers[importPost] = null;
    answers['POST colorLibrary/createShare'] = null;
    share.startListener();
    await settle();
    importHandler!({ url: 'file:///in' + extension, content: await fileOf(format) });
    await vi.waitFor(() => expect(log.at(-1)).toBe('success text.success'), { timeout: 5000 });
    if (format.subject === 'library') {
      expect(bodies['POST colorLibrary/createShare']).toEqual({ raw: ['rel-1'] });
    } else {
      const body = bodies[importPost];
      // A body may be an object or finished JSON text, depending on the reader; both are brought
      // to the same shape.
      const raw = (typeof body === 'string' ? JSON.parse(body) : body) as { raw: { name: string }[] };
      expect(raw.raw.map((c) => c.name)).toEqual(['Rot "1" é']);
    }
  });

  // All three carry content that reads as a colours file, so it is the ending that decides. They
  // must be passed over without even a failure toast.
  it('a file whose format has no reader, or that no row names, is left alone', async () => {
    const share = setUp();
    share.startListener();
    await settle();
    const content = writeColorsFile([labOnlySample()]);
    for (const url of ['file:///a.csv', 'file:///a.txt', 'file:///a']) importHandler!({ url, content });
    for (let i = 0; i < 10; i++) await settle();
    expect(log).toEqual([]);
  });

  it.each(readable)('the import sheet’s %s button picks the type of its row', async (_extension, format) => {
    const share = setUp();
    await (format.subject === 'library' ? share.importColorLibrary([format.id]) : share.importColors([format.id]));
    // A button's role is the id of its format, which is how a roles argument and the table meet.
    expect(sheetButtons.map((b) => b.role)).toEqual([format.id, 'cancel']);
    await tap(format.id);
    // `pickContent` is still null, so the import ends as cancelled after the pick, and the first
    // log entry shows the type asked for.
    expect(log[0]).toBe('pick ' + format.read!.pickType);
  });
});
