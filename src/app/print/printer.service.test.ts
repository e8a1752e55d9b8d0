/*
 * Exercises connecting, printing and cleaning up in the printer service, with the native plugin,
 * the dialogs and the platform faked while layout, encoding and translation stay real. `setUp`
 * builds the service and returns it with its fakes, whose answers a test may change before the
 * call under test. The connection tests run on fake timers to cross the time-out without waiting.
 * The printing tests decode the bytes handed to the plugin back into lines, and check that no
 * report is left in the service afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { decodePrintout } from '@app/platform/sim-printer/printer-decoder';
import { VELMORA_PLUGIN } from '@app/platform/velmora';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { CONNECT_TIMEOUT, CONNECT_TIMEOUT_MS, PRINT_LOADING_MS, PrinterService } from './printer.service';

/**
 * Items are looked up by name, so this set satisfies the CIE-Lab template (0) but lacks values
 * that template 1 needs.
 */
const LAB: ParamsItem[] = [
  { name: 'L*', value: '50.00' },
  { name: 'a*', value: '1.00' },
  { name: 'b*', value: '-2.00' },
];

function setUp(platform = 'android') {
  // By default `connectPrinter` stays pending for ever, so each connection test has to choose its
  // outcome; the other calls resolve at once.
  const plugin = {
    connectPrinter: vi.fn((_o: { address: string }): Promise<{ name: string; address: string }> => new Promise(() => undefined)),
    isPrinterConnect: vi.fn(async () => ({ isConnect: true })),
    cancelPrinterConnect: vi.fn(async () => undefined),
    sendPrinterData: vi.fn(async (_o: { data: number[] }) => undefined),
    iosPrint: vi.fn(async (_o: { content: string }) => undefined),
  };
  const dialog = {
    warn: vi.fn(async () => undefined),
    fail: vi.fn(async () => undefined),
    loading: vi.fn(async () => ({})),
    dismissLoading: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: VELMORA_PLUGIN, useValue: plugin },
      { provide: DialogService, useValue: dialog },
      { provide: NativeShell, useValue: { platform: () => platform } },
    ],
  });
  return { svc: TestBed.inject(PrinterService), plugin, dialog };
}

describe('PrinterService', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // Restored here rather than inside the tests, so a failed assertion cannot leave the next test
    // on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('connect', () => {
    it('keeps the printer it connected and cancels its timer', async () => {
      // Fake timers must be on before `connect` is subscribed to, or its time-out would be set on
      // the real clock.
      vi.useFakeTimers();
      const { svc, plugin, dialog } = setUp();
      plugin.connectPrinter.mockResolvedValue({ name: 'Qsprinter', address: 'AA:01' });
      // The plugin speaks of an `address`, the service of an `id`; this is where the renaming is
      // pinned down.
      await expect(firstValueFrom(svc.connect('AA:01'))).resolves.toEqual({ name: 'Qsprinter', id: 'AA:01' });
      expect(svc.peripheral).toEqual({ name: 'Qsprinter', id: 'AA:01' });
      expect(plugin.connectPrinter).toHaveBeenCalledWith({ address: 'AA:01' });
      // Runs through the whole limit after the answer: a timer left uncancelled would show its
      // warning now.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(dialog.warn).not.toHaveBeenCalled();
    });

    it('fails with the refusal and shows no time-out warning', async () => {
      vi.useFakeTimers();
      const { svc, plugin, dialog } = setUp();
      plugin.connectPrinter.mockRejectedValue(new Error('refused'));
      await expect(firstValueFrom(svc.connect('AA:01'))).rejects.toThrow('refused');
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(dialog.warn).not.toHaveBeenCalled();
      expect(svc.peripheral).toBeNull();
    });

    it('times out after 30 s with the warning, and a later connection still counts but is not emitted', async () => {
      vi.useFakeTimers();
      const { svc, plugin, dialog } = setUp();
      // The `!` is needed because TypeScript cannot see that the Promise constructor runs its
      // callback, and so assigns `answer`, at once.
      let answer!: (v: { name: string; address: string }) => void;
      plugin.connectPrinter.mockReturnValue(new Promise((r) => (answer = r)));
      const seen: unknown[] = [];
      // Subscribes by hand instead of using `firstValueFrom`, so that a value emitted at any point
      // would land in `seen`. The error handler is attached before the clock moves.
      const failed = new Promise<unknown>((resolve) => svc.connect('AA:02').subscribe({ next: (v) => seen.push(v), error: resolve }));
      // Stops at 29,999 ms, where nothing may have happened yet; the single millisecond further
      // down reaches the limit of 30,000.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect(dialog.warn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(((await failed) as Error).message).toBe(CONNECT_TIMEOUT);
      expect(dialog.warn).toHaveBeenCalledExactlyOnceWith('text.connect_timeout');
      answer({ name: 'Z-Printer 58', address: 'AA:02' });
      // Advances no time, but the async form lets pending promise callbacks run, and the service
      // stores the late printer in one of those.
      await vi.advanceTimersByTimeAsync(0);
      expect(svc.peripheral).toEqual({ name: 'Z-Printer 58', id: 'AA:02' });
      expect(seen).toEqual([]);
    });
  });

  it('passes the link state and the drop on, leaving the printer kept', async () => {
    const { svc, plugin } = setUp();
    svc.peripheral = { name: 'Qsprinter', id: 'AA:01' };
    // Both calls are deferred: the plugin is reached only because `firstValueFrom` and
    // `lastValueFrom` subscribe.
    await expect(firstValueFrom(svc.isConnect())).resolves.toEqual({ isConnect: true });
    await lastValueFrom(svc.cancelConnect(), { defaultValue: undefined });
    expect(plugin.cancelPrinterConnect).toHaveBeenCalled();
    expect(svc.peripheral).toEqual({ name: 'Qsprinter', id: 'AA:01' });
  });

  describe('printTemple', () => {
    // `as const` keeps the method names as literal types, which lets `plugin[call]` type-check
    // below.
    it.each([
      ['android', 'sendPrinterData'],
      ['web', 'sendPrinterData'],
      ['ios', 'iosPrint'],
    ] as const)('on %s sends the report through %s and empties it', async (platform, call) => {
      const { svc, plugin, dialog } = setUp(platform);
      await svc.printTemple(false, 0, LAB, null, 'Job', 'Ann', 'SCI', 'D65', '10°', null);
      expect(dialog.loading).toHaveBeenCalledWith('text.loading', true, PRINT_LOADING_MS);
      expect(plugin[call]).toHaveBeenCalledTimes(1);
      if (call === 'sendPrinterData') {
        // `trimEnd` drops the blanks on the right of each line, so the expected texts need not
        // carry them.
        const lines = decodePrintout(plugin.sendPrinterData.mock.calls[0][0].data).map((l) => l.trimEnd());
        expect(lines).toContain('Task: Job');
        // The label takes 11 columns and each value 7: `50.00` is followed by two blanks, `1.00`
        // by three. 11 + 3 × 7 fills the 32 columns of a line.
        expect(lines).toContain('color      50.00  1.00   -2.00'.replace('color', 'Color'));
        expect(plugin.iosPrint).not.toHaveBeenCalled();
      } else {
        expect(plugin.iosPrint.mock.calls[0][0].content).toContain('Task: Job');
        expect(plugin.sendPrinterData).not.toHaveBeenCalled();
      }
      expect(dialog.dismissLoading).toHaveBeenCalled();
      // Both getters read the layout, so this holds on each platform whether the bytes or the text
      // were sent.
      expect([svc.data, svc.content]).toEqual([[], '']);
    });

    it('tells the user in one line when the send fails, and empties the report', async () => {
      const { svc, plugin, dialog } = setUp();
      plugin.sendPrinterData.mockRejectedValue(new Error('link lost'));
      // The awaited call has to resolve although the send was rejected: the service deals with the
      // failure itself and callers get no error.
      await svc.printTemple(true, 0, LAB, LAB, 'Job', 'Ann', 'SCI', 'D65', '10°', 'dE=0.00/Pass');
      expect(dialog.dismissLoading).toHaveBeenCalled();
      expect(dialog.fail).toHaveBeenCalledExactlyOnceWith('create-report.print_fail');
      expect([svc.data, svc.content]).toEqual([[], '']);
    });

    // Two different reasons to give up: space 7 has no template at all, while space 1 has one that
    // these items cannot fill.
    it.each([
      ['a colour space without a template', 7, LAB],
      ['a missing value', 1, LAB],
    ])('with %s sends and shows nothing', async (_what, space, items) => {
      const { svc, plugin, dialog } = setUp();
      await svc.printTemple(false, space, items, null, 'Job', 'Ann', 'SCI', 'D65', '10°', null);
      expect(plugin.sendPrinterData).not.toHaveBeenCalled();
      // The loading dialog must not even flash up, which requires the report to be laid out before
      // the dialog is opened.
      expect(dialog.loading).not.toHaveBeenCalled();
      expect(svc.data).toEqual([]);
    });
  });

  it('offers each template by name, leaving the text in content', () => {
    const { svc } = setUp();
    // Unlike `printTemple`, the named builders send nothing and do not clear up afterwards, so the
    // text can be read here.
    const bytes = svc.printTempleLab(false, LAB, null, 'Job', 'Ann', 'SCI', 'D65', '10°');
    // More than 320 bytes, the equivalent of ten full lines of 32 columns.
    expect(bytes.length).toBeGreaterThan(32 * 10);
    expect(svc.content).toContain('CIE-Lab');
    expect(svc.coverGBKArr('€')).toEqual([0x80]);
  });
});
