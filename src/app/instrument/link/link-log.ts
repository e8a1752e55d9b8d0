import { Injectable, InjectionToken, inject } from '@angular/core';
import { logger, type Logger } from '@app/shell/logger';
import { toHex } from './codec/frame-codec';

/** Where the link's lines go; the app's logger keeps debug lines out of release builds. */
export const LINK_LOGGER = new InjectionToken<Logger>('LINK_LOGGER', { providedIn: 'root', factory: () => logger });

/** Switch of the byte log, on by default (`BluetoothService.debug`). */
export const linkDebug = { on: true };

/** The link's log: step lines, and the byte log while `linkDebug` is on. */
@Injectable({ providedIn: 'root' })
export class LinkLog {
  private readonly logger = inject(LINK_LOGGER);

  /** Detail of the byte log: chunks, writes, collector progress. */
  debug(...values: unknown[]): void {
    if (linkDebug.on) this.logger.debug(...values);
  }

  /** A byte line as upper-case hex. */
  bytes(bytes: ArrayLike<number> | ArrayBuffer, prefix = ''): void {
    if (!linkDebug.on) return;
    const arr = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
    this.logger.debug(prefix + toHex(arr));
  }

  /** Short step messages, shown in development builds whatever the byte-log switch says. */
  step(...values: unknown[]): void {
    this.logger.debug(...values);
  }

  warn(...values: unknown[]): void {
    this.logger.warn(...values);
  }
}
