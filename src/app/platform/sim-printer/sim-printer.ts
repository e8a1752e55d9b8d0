import type { WebPrinterLink } from '../velmora/web-printer';
import { decodePrintout } from './printer-decoder';

/** A device the classic discovery reports; printers and other devices nearby alike. */
export interface SimDiscovered {
  name?: string;
  address: string;
  isBond: boolean;
}

interface SimPrinter extends SimDiscovered {
  /** A printer that turns every connection down. */
  refuses?: boolean;
}

export const SIM_PRINTER_PAIRED = '66:22:33:44:55:01';
export const SIM_PRINTER_UNPAIRED = '66:22:33:44:55:02';
export const SIM_PRINTER_REFUSING = '66:22:33:44:55:03';

/** Printers the report accepts, and devices nearby whose names it does not take for printers. */
export function simPrinterDevices(): SimPrinter[] {
  return [
    { name: 'Qsprinter', address: SIM_PRINTER_PAIRED, isBond: true },
    { name: 'Z-Printer 58', address: SIM_PRINTER_UNPAIRED, isBond: false },
    { name: 'Z-Printer Busy', address: SIM_PRINTER_REFUSING, isBond: false, refuses: true },
    { name: 'qsprinter', address: '66:22:33:44:55:04', isBond: false },
    { name: 'My Z-Printer', address: '66:22:33:44:55:05', isBond: true },
    { address: '66:22:33:44:55:06', isBond: false },
  ];
}

/** The simulated printers behind the plugin's printer calls: connecting, and the lines each job printed. */
export class SimPrinterStation implements WebPrinterLink {
  readonly printers: SimPrinter[];
  connected: SimPrinter | null = null;
  /** The bytes of every job received, in order. */
  readonly jobs: number[][] = [];
  readonly calls: string[] = [];

  constructor(printers: SimPrinter[] = simPrinterDevices()) {
    this.printers = printers;
  }

  /** What a discovery reports: every device once, the paired printer twice, as radios do. */
  discovered(): SimDiscovered[] {
    const all = this.printers.map(({ name, address, isBond }) => ({ name, address, isBond }));
    return [...all, all[0]];
  }

  /** The lines the last job printed. */
  get lines(): string[] {
    const last = this.jobs.at(-1);
    return last ? decodePrintout(last) : [];
  }

  async connectPrinter({ address }: { address: string }): Promise<{ name: string; address: string }> {
    this.calls.push(`connectPrinter ${address}`);
    const printer = this.printers.find((p) => p.address === address);
    if (!printer || printer.refuses) throw new Error('printer connect fail');
    this.connected = printer;
    return { name: printer.name ?? '', address };
  }

  async isPrinterConnect(): Promise<{ isConnect: boolean }> {
    return { isConnect: this.connected !== null };
  }

  async cancelPrinterConnect(): Promise<void> {
    this.calls.push('cancelPrinterConnect');
    this.connected = null;
  }

  async sendPrinterData({ data }: { data: number[] }): Promise<void> {
    if (!this.connected) throw new Error('printer not connected');
    this.jobs.push([...data]);
  }
}
