import type { SerialDevice } from './definitions';

/** The printer calls of the plugin, as a simulated printer answers them in a browser. */
export interface WebPrinterLink {
  connectPrinter(options: { address: string }): Promise<SerialDevice>;
  isPrinterConnect(): Promise<{ isConnect: boolean }>;
  cancelPrinterConnect(): Promise<void>;
  sendPrinterData(options: { data: number[] }): Promise<void>;
}

let attached: WebPrinterLink | null = null;

/**
 * Puts a printer behind the plugin's web side; start-up does so when it chooses the simulated link.
 * Kept apart from the plugin's web class so that attaching fetches nothing else.
 */
export function attachWebPrinter(link: WebPrinterLink | null): void {
  attached = link;
}

export function webPrinter(): WebPrinterLink | null {
  return attached;
}
