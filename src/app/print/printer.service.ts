/*
 * Connects to a Bluetooth printer through the native plugin, lays out measurement reports and
 * sends them. A single `ReportLayout` holds the report in progress as both bytes and text:
 * printing clears it, has `layReport` fill it, shows the loading dialog, and `send` empties it
 * again once the plugin has settled. Since that buffer is shared by the whole app, one report has
 * to be finished before the next is begun. Connecting does not touch it and leaves its result in
 * `peripheral`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from } from 'rxjs';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { VELMORA_PLUGIN } from '@app/platform/velmora';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { encodeGbk } from './layout/gbk';
import { PrintAlign, ReportLayout } from './layout/report-layout';
import { findItemValue, layReport } from './layout/report-templates';

/**
 * Lets callers of `fillLine` and `putCharsInLine` take the alignment from here without importing
 * from the layout folder.
 */
export { PrintAlign };

/** The connected printer. */
export interface PrinterPeripheral {
  /**
   * Empty when the plugin's answer carried no name, so anything that displays it needs a fallback.
   */
  name: string;
  /** Its Bluetooth address. */
  id: string;
}

/**
 * Counted from the subscription to `connect`. Running out ends the caller's wait, not the plugin's
 * attempt.
 */
export const CONNECT_TIMEOUT_MS = 30_000;
/**
 * Handed to the loading dialog only; the send itself has no time limit here.
 */
export const PRINT_LOADING_MS = 15_000;
/** The failure of a connection whose own timer ran out; the service has warned about it already. */
export const CONNECT_TIMEOUT = 'connect timeout';

type Items = ParamsItem[] | null | undefined;

/** Prints one measurement's report on a 32-column Bluetooth text printer, and holds the printer link. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  readonly dialog = inject(DialogService);
  readonly tran = inject(TranslateService);
  private readonly shell = inject(NativeShell);
  private readonly plugin = inject(VELMORA_PLUGIN);
  /**
   * `data` and `content` read straight from this object, so clearing it empties both at once.
   */
  private readonly layout = new ReportLayout();

  readonly charsOnLine = this.layout.charsOnLine;
  /**
   * The printer last connected, including one that answered after the time-out. Nothing in this
   * service resets it, not even `cancelConnect`, so it does not tell whether the link is up;
   * `isConnect` asks for that.
   */
  peripheral: PrinterPeripheral | null = null;
  /**
   * Timer of the connection attempt in progress, null once it was answered or ran out. It has room
   * for one attempt.
   */
  warn: ReturnType<typeof setTimeout> | null = null;

  get data(): number[] {
    return this.layout.data;
  }
  get content(): string {
    return this.layout.content;
  }

  get platform(): string {
    return this.shell.platform();
  }

  /**
   * Nothing starts until someone subscribes, and each subscription is an attempt of its own.
   * Success emits one value without completing the stream, so wait with `firstValueFrom`;
   * `lastValueFrom` would never resolve. Unsubscribing does not call off the attempt.
   */
  connect(address: string): Observable<PrinterPeripheral> {
    return new Observable<PrinterPeripheral>((subscriber) => {
      let timedOut = false;
      this.warn = setTimeout(() => {
        timedOut = true;
        // The timer has fired, so the slot is emptied and a late `settle` finds nothing to cancel.
        this.warn = null;
        void this.dialog.warn('text.connect_timeout');
        subscriber.error(new Error(CONNECT_TIMEOUT));
      }, CONNECT_TIMEOUT_MS);
      const settle = () => {
        if (this.warn) clearTimeout(this.warn);
        this.warn = null;
      };
      this.plugin.connectPrinter({ address }).then(
        (answer) => {
          settle();
          // An answer without an address falls back to the one asked for, so `id` is filled in
          // either case.
          const peripheral = { name: answer?.name ?? '', id: answer?.address ?? address };
          // A connection that comes after the time-out still counts, though nobody waits for it.
          this.peripheral = peripheral;
          // After a time-out the subscriber has already received its error. A printer answering at
          // 31 s is thus stored in `peripheral` but not emitted.
          if (!timedOut) subscriber.next(peripheral);
        },
        (err) => {
          settle();
          logger.warn('printer not connected', err);
          // A refusal that comes after the time-out is only logged; the caller already has its
          // error.
          if (!timedOut) subscriber.error(err);
        },
      );
    });
  }

  /**
   * `defer` holds the plugin call back until subscription and repeats it for each subscriber, so
   * every one gets a fresh answer.
   */
  isConnect(): Observable<{ isConnect: boolean } | void> {
    return defer(() => from(this.plugin.isPrinterConnect()));
  }

  cancelConnect(): Observable<void> {
    return defer(() => from(this.plugin.cancelPrinterConnect()));
  }

  /** iOS prints the text, every other platform the bytes; both are emptied once the call settles. */
  send(bytes: number[]): Observable<void> {
    // The platform and `content` are read on subscription, not when `send` is called, so the
    // layout must stay untouched in between.
    return defer(() => {
      // `Array.from` gives the plugin a copy of its own, which clearing the layout cannot empty.
      const call =
        this.platform === 'ios'
          ? this.plugin.iosPrint({ content: this.content })
          : this.plugin.sendPrinterData({ data: Array.from(bytes) });
      // `finally` runs on success and on failure and passes the outcome on, so the layout is
      // already empty when the subscriber hears of either.
      return from(call.finally(() => this.layout.clear()));
    });
  }

  /** Builds the report of the colour space and sends it; a space without a template, or a missing value, prints nothing. */
  async printTemple(
    isColorDiff: boolean,
    space: number,
    std: Items,
    smp: Items,
    taskName: string,
    printer: string,
    measureMode: string,
    lightSource: string,
    lightAngle: string,
    tip?: string | null,
  ): Promise<void> {
    // Drops anything a named template method or an earlier caller left behind, which would
    // otherwise be printed ahead of this report.
    this.layout.clear();
    const bytes = layReport(
      this.layout,
      space,
      isColorDiff,
      std,
      smp,
      { taskName, printer, measureMode, lightSource, lightAngle, tip },
      (key) => this.tran.translate(key),
    );
    if (!bytes) {
      // Discards whatever may have been laid before the template gave up.
      this.layout.clear();
      return;
    }
    // Opened only when there is something to print, and awaited so that a quick send cannot try to
    // dismiss it before it is up.
    await this.dialog.loading('text.loading', true, PRINT_LOADING_MS);
    try {
      await new Promise<void>((resolve, reject) => this.send(bytes).subscribe({ error: reject, complete: resolve }));
      await this.dialog.dismissLoading();
    } catch (err) {
      // The failure ends here: the promise still resolves. The loading dialog is taken down first
      // so that it does not cover the failure message.
      logger.warn('report not printed', err);
      await this.dialog.dismissLoading();
      await this.dialog.fail('create-report.print_fail');
    }
  }

  /** The report of one template by its number, as bytes; its text is left in `content`. */
  private template(space: number, isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    // The texts go by position. A caller may leave out the last ones, as with `tip`, which then is
    // undefined.
    const [taskName, printer, measureMode, lightSource, lightAngle, tip] = texts;
    this.layout.clear();
    const report = { taskName, printer, measureMode, lightSource, lightAngle, tip };
    return layReport(this.layout, space, isColorDiff, std, smp, report, (key) => this.tran.translate(key)) ?? [];
  }

  /**
   * This method and the six after it differ only in the number they fix, from 0 for CIE-Lab to 6
   * for RGB, the same numbers `printTemple` takes as `space`. An empty array means that the report
   * could not be laid out.
   */
  printTempleLab(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(0, isColorDiff, std, smp, ...texts);
  }
  printTempleLch(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(1, isColorDiff, std, smp, ...texts);
  }
  printTempleHunterLab(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(2, isColorDiff, std, smp, ...texts);
  }
  printTempleLuv(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(3, isColorDiff, std, smp, ...texts);
  }
  printTempleXYZ(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(4, isColorDiff, std, smp, ...texts);
  }
  printTempleYxy(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(5, isColorDiff, std, smp, ...texts);
  }
  printTempleRGB(isColorDiff: boolean, std: Items, smp: Items, ...texts: string[]): number[] {
    return this.template(6, isColorDiff, std, smp, ...texts);
  }

  fillLine(fill: string, text?: string, align?: PrintAlign): this {
    this.layout.fillLine(fill, text, align);
    return this;
  }
  /**
   * The default width gives three values 21 columns and leaves 32 − 21 = 11 for the label.
   */
  putItem(label: string, first: string, second: string, third: string, width = 7): this {
    this.layout.putItem(label, first, second, third, width);
    return this;
  }
  putCharsInLine(line: number[], text: string, align: PrintAlign): void {
    this.layout.putCharsInLine(line, text, align);
  }
  feedLine(count = 1): this {
    this.layout.feedLine(count);
    return this;
  }
  getData(): number[] {
    logger.debug('report text', this.content);
    return this.layout.getData();
  }
  coverGBKArr(text: string): number[] {
    return encodeGbk(text);
  }
  findItemValue(name: string, items: Items): ParamsItem | undefined {
    return findItemValue(name, items);
  }
}
