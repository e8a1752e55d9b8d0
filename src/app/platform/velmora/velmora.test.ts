import { Capacitor } from '@capacitor/core';
import { Velmora } from './index';

describe('Velmora plugin in a plain browser', () => {
  // The runner keeps one window for all test files, and with it one bridge registry that each load
  // of the bridge module refills; asking the registry for the plugin depends on file order, so these
  // cases ask the plugin itself: web answers prove the web side was registered and reached.
  it('runs on the web platform', () => {
    expect(Capacitor.getPlatform()).toBe('web');
  });

  it.each([
    ['scanQRCode', undefined, "platform does't support scanQRCode method"],
    ['VLFilePicker', { ext: 'com.vantrel.colors' }, /VLFilePicker/],
    ['showIdeaView', { resume: true }, /showIdeaView/],
    ['ideaRGB', { color: '1,2,3' }, /ideaRGB/],
    ['connectState', { isConnected: false }, /connectState/],
    ['iosPrint', { content: 'report' }, /iosPrint/],
  ])('%s rejects', async (method, arg, message) => {
    await expect((Velmora as any)[method](arg)).rejects.toThrow(message);
  });

  it.each([
    ['initBluetooth', undefined],
    ['releaseBluetooth', undefined],
    ['startDiscovery', undefined],
    ['cancelDiscovery', undefined],
    ['connect', { address: '00:11' }],
    ['isConnect', undefined],
    ['cancelConnect', undefined],
    ['sendData', { data: [0xbb, 1] }],
    ['locationSetting', undefined],
    ['connectPrinter', { address: '00:11' }],
    ['isPrinterConnect', undefined],
    ['cancelPrinterConnect', undefined],
    ['sendPrinterData', { data: [65] }],
    ['backHome', undefined],
  ])('%s resolves with nothing', async (method, arg) => {
    await expect((Velmora as any)[method](arg)).resolves.toBeUndefined();
  });

  it('savePhoto resolves false and addListener registers nothing', async () => {
    await expect(Velmora.savePhoto({ dataUrl: 'iVBORw0KGgo=' })).resolves.toBe(false);
    await expect(Velmora.addListener('vlImport', () => undefined)).resolves.toBe(false);
  });

  it('echo logs "ECHO" and returns its argument', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Velmora.echo({ value: 'x' })).resolves.toEqual({ value: 'x' });
    expect(log.mock.calls[0][0]).toBe('ECHO');
    log.mockRestore();
  });
});
