/*
 * Answers the plugin's calls when the app runs in a browser. Calls either resolve without doing
 * anything, reject with an error naming the method, or go to the printer link attached in
 * web-printer. That link is looked up on every call, so attaching or removing one takes effect
 * from the next call.
 */
import { WebPlugin } from '@capacitor/core';
import type { IdeaViewOptions, SerialDevice, VelmoraPlugin } from './definitions';
import { webPrinter } from './web-printer';

function unsupported(method: string): Promise<never> {
  // Rejects instead of throwing, so methods that aren't async still fail through their promise.
  // The tests match the scanQRCode message literally, spelling included.
  return Promise.reject(new Error(`platform does't support ${method} method`));
}

/** Answers of the plugin in a plain browser: no native side, so most calls do nothing. */
export class VelmoraWeb extends WebPlugin implements Omit<VelmoraPlugin, 'addListener'> {
  async echo<T>(options: T): Promise<T> {
    console.log('ECHO', options);
    return options;
  }

  async initBluetooth(): Promise<void> {}
  async releaseBluetooth(): Promise<void> {}
  async startDiscovery(): Promise<void> {}
  async cancelDiscovery(): Promise<void> {}
  async connect(_options: { address: string }): Promise<SerialDevice> {
    // The cast only satisfies the declared type: callers receive undefined and must check before
    // reading name or address.
    return undefined as unknown as SerialDevice;
  }
  async isConnect(): Promise<unknown> {
    return undefined;
  }
  async cancelConnect(): Promise<void> {}
  async sendData(_options: { data: number[] }): Promise<void> {}
  async locationSetting(): Promise<void> {}

  // Without an attached printer (the simulated one) a browser has none: the calls do nothing.
  async connectPrinter(options: { address: string }): Promise<SerialDevice> {
    // With no printer attached the optional call gives undefined, which the cast hides from the
    // type; an error from an attached printer reaches the caller.
    return (await webPrinter()?.connectPrinter(options)) as SerialDevice;
  }
  async isPrinterConnect(): Promise<{ isConnect: boolean } | void> {
    // No printer means undefined, not { isConnect: false }, so the result itself has to be tested
    // first.
    return webPrinter()?.isPrinterConnect();
  }
  async cancelPrinterConnect(): Promise<void> {
    await webPrinter()?.cancelPrinterConnect();
  }
  async sendPrinterData(options: { data: number[] }): Promise<void> {
    await webPrinter()?.sendPrinterData(options);
  }
  iosPrint(_options: { content: string }): Promise<void> {
    return unsupported('iosPrint');
  }

  VLFilePicker(_options: { ext: string }): Promise<{ content: string }> {
    return unsupported('VLFilePicker');
  }
  scanQRCode(): Promise<{ value: string }> {
    return unsupported('scanQRCode');
  }
  async savePhoto(_options: { dataUrl: string }): Promise<boolean> {
    // False tells the caller that no photo was saved, without the rejection that unsupported calls
    // give.
    return false;
  }

  showIdeaView(_options: IdeaViewOptions): Promise<void> {
    return unsupported('showIdeaView');
  }
  ideaRGB(_options: { color: string } | { message: string }): Promise<void> {
    return unsupported('ideaRGB');
  }
  connectState(_options: { isConnected: boolean }): Promise<void> {
    return unsupported('connectState');
  }

  async backHome(): Promise<void> {}

  async getUpdateFile(): Promise<unknown> {
    return undefined;
  }
  async initUpdateBLE(): Promise<unknown> {
    return undefined;
  }
  async updateOTA(): Promise<unknown> {
    return undefined;
  }

  /** Nothing in a browser sends these events: no listener is kept. */
  override addListener(): any {
    // Replaces the base class's registration. Callers get false where a handle would be, so they
    // must check it before calling remove().
    return Promise.resolve(false);
  }
}
