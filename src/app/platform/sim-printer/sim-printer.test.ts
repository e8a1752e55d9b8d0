/*
 * Drives the simulated printer station through the Velmora calls, then checks how the bytes of a
 * job become printed lines. A station has to be attached before a Velmora printer call can reach
 * it, and connected before it takes data. The discovery test instead goes through a whole
 * simulated link, whose serial side reports the station's printers. The margin tests talk to a
 * station directly.
 */
import { Velmora } from '@app/platform/velmora';
import { attachWebPrinter } from '@app/platform/velmora/web-printer';
import { createSimulatedLink } from '@app/platform/sim-instrument/simulated-link';
import { SIM_PRINTER_PAIRED, SIM_PRINTER_REFUSING, SimPrinterStation } from './sim-printer';

describe('simulated printer behind the plugin', () => {
  afterEach(() => attachWebPrinter(null));

  it('connects, reports the link, prints what it is sent and drops the link', async () => {
    const station = new SimPrinterStation();
    attachWebPrinter(station);
    await expect(Velmora.isPrinterConnect()).resolves.toEqual({ isConnect: false });
    await expect(Velmora.sendPrinterData({ data: [0x41] })).rejects.toThrow('printer not connected');
    await expect(Velmora.connectPrinter({ address: SIM_PRINTER_PAIRED })).resolves.toEqual({
      name: 'Qsprinter',
      address: SIM_PRINTER_PAIRED,
    });
    await expect(Velmora.isPrinterConnect()).resolves.toEqual({ isConnect: true });
    // The line feed ends "Hi", and 0xb2 0xe2 is one GBK pair. No line feed follows the pair, so
    // its line shows that a job's unfinished last line is printed too.
    await Velmora.sendPrinterData({ data: [...'Hi'].map((c) => c.charCodeAt(0)).concat(0x0a, 0xb2, 0xe2) });
    expect(station.lines).toEqual(['Hi', '测']);
    await Velmora.cancelPrinterConnect();
    await expect(Velmora.isPrinterConnect()).resolves.toEqual({ isConnect: false });
  });

  // The first address belongs to a listed printer that refuses, the second to no printer at all;
  // both must end in the same error.
  it.each([SIM_PRINTER_REFUSING, '00:00:00:00:00:00'])('turns down a connection to %s', async (address) => {
    attachWebPrinter(new SimPrinterStation());
    await expect(Velmora.connectPrinter({ address })).rejects.toThrow('printer connect fail');
  });

  it('lets the serial discovery report the printers after the instruments, the paired one twice', async () => {
    const link = createSimulatedLink();
    // Faked before discovery starts, so that its timers fall under the 10 ms advance below.
    vi.useFakeTimers();
    const found: { name?: string; isBond: boolean }[] = [];
    await link.serial.addListener('devicesFound', (e: { name?: string; isBond: boolean }) => found.push(e));
    await link.serial.startDiscovery();
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    expect(found.map((d) => d.name)).toEqual([
      'VL-SIM SPP',
      'VL-SIM SILENT',
      'Qsprinter',
      'Z-Printer 58',
      'Z-Printer Busy',
      'qsprinter',
      'My Z-Printer',
      undefined,
      'Qsprinter',
    ]);
    // The paired printer's repeated report keeps its bond flag, so it counts twice here.
    expect(found.filter((d) => d.isBond).map((d) => d.name)).toEqual(['Qsprinter', 'My Z-Printer', 'Qsprinter']);
  });
});

describe('58 mm printout', () => {
  it.each([
    ['wraps at the margin', [...'x'.repeat(33)], ['x'.repeat(32), 'x']],
    ['feeds a blank line after a full one', [...'y'.repeat(32), '\n'], ['y'.repeat(32), '']],
    ['moves a pair that would cross the margin to the next line', [...'z'.repeat(31), '测'], ['z'.repeat(31), '测']],
    ['prints the euro byte as one column', ['€', ...'z'.repeat(31), 'a'], ['€' + 'z'.repeat(31), 'a']],
  ])('%s', (_what, chars, lines) => {
    const station = new SimPrinterStation();
    const bytes = chars.flatMap((c) => (c === '测' ? [0xb2, 0xe2] : c === '€' ? [0x80] : [c.charCodeAt(0)]));
    // Setting the field skips connectPrinter; without a connected printer the job would be turned
    // down.
    station.connected = station.printers[0];
    // Needs no await: the method has none inside, so the job is stored before the call returns.
    void station.sendPrinterData({ data: bytes });
    expect(station.lines).toEqual(lines);
  });
});
