import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, from, of, retry, tap, throwError } from 'rxjs';
import type { CommandRow } from './codec/command-table';
import { checkData } from './codec/frame-codec';
import { FrameSplitter } from './codec/frame-splitter';
import { InstrumentError, instrumentError, isInstrumentError } from '../model/instrument-error';
import { BluetoothMode } from '../model/instrument-types';
import { LinkLog } from './link-log';
import { LinkState } from './link-state';
import { LinkTransport } from './link-transport';

interface Collector {
  cmd: number;
  length: number;
  mode: BluetoothMode;
  finish(bytes: Uint8Array): void;
  abort(err: InstrumentError): void;
}

/** The attempt under the lock; a link that ends before its collector is set up marks it. */
interface Attempt {
  ended: InstrumentError | null;
}

export interface RetryOptions {
  /** Failures that end the command at once instead of being retried. */
  final?: (err: unknown) => boolean;
  /** Runs once with the failure that reaches the caller. */
  onFinalFailure?: (err: unknown) => void;
}

/**
 * How long a command waits for the link to be free. Every holder ends within its own reply
 * time-out; a wait this long means the lock is stuck, and the command fails as busy.
 */
export const LOCK_WAIT_MS = 20_000;

/** Kinds a repeat cannot change; a link busy past the whole wait is not retried into another one. */
const neverRetried = (err: unknown) => isInstrumentError(err, 'measureError', 'notConnected', 'invalidArgument', 'locked');

/**
 * The command cycle: the single-command lock, the reply collector with its time-out, the
 * frame splitter, and the retry of a whole command. Measure frames nobody asked for come out
 * on `button$` (their mode), once the lock is free.
 */
@Injectable({ providedIn: 'root' })
export class LinkExchange {
  private readonly transport = inject(LinkTransport);
  private readonly state = inject(LinkState);
  private readonly log = inject(LinkLog);

  optLock = false;
  retryTimes = 2;
  /** Mode of a measurement started with the instrument's button. */
  readonly button$ = new Subject<number>();

  private collector: Collector | null = null;
  private attempt: Attempt | null = null;
  /** Commands waiting for the lock, in the order they asked. */
  private readonly waiting: (() => void)[] = [];
  private pendingButtonMode: number | null = null;
  private readonly splitters: Record<BluetoothMode, FrameSplitter> = {
    [BluetoothMode.BLE]: new FrameSplitter(),
    [BluetoothMode.SPP]: new FrameSplitter(),
  };

  constructor() {
    this.transport.notification$.subscribe({ next: (c) => this.route(c, BluetoothMode.BLE), error: () => undefined });
    this.transport.notificationSPP$.subscribe({ next: (c) => this.route(c, BluetoothMode.SPP), error: () => undefined });
    this.state.linkEnded$.subscribe(() => this.cancel(instrumentError('notConnected')));
  }

  private route(chunk: Uint8Array, mode: BluetoothMode): void {
    const c = this.collector?.mode === mode ? this.collector : null;
    const split = this.splitters[mode].push(chunk, c);
    if (split.gathered !== undefined) this.log.debug(`received ${split.gathered} of ${c?.length}`);
    if (split.reply) {
      this.log.debug(`received ${split.reply.length} of ${c?.length}`);
      c?.finish(split.reply);
    }
    if (split.unsolicited) this.announced(split.unsolicited);
  }

  private announced(frame: Uint8Array): void {
    if (frame[3] !== 0) {
      this.log.step('button measurement failed on the instrument, code', frame[3]);
      return;
    }
    if (this.optLock) this.pendingButtonMode = frame[2];
    else this.button$.next(frame[2]);
  }

  /** A button measurement announced during a command is handed on once the lock is free. */
  private afterUnlock(): void {
    if (this.pendingButtonMode === null) return;
    setTimeout(() => {
      if (this.optLock || this.pendingButtonMode === null) return;
      const mode = this.pendingButtonMode;
      this.pendingButtonMode = null;
      this.button$.next(mode);
    }, 0);
  }

  /** Resolves with the reply once `length` bytes have come, or with an empty array at the time-out. */
  private collect(cmd: number, length: number, timeout: number): Promise<Uint8Array> {
    const mode = this.state.bluetoothMode;
    this.splitters[mode].reset();
    return new Promise<Uint8Array>((resolve, reject) => {
      const end = () => {
        clearTimeout(timer);
        if (this.collector === c) this.collector = null;
        this.splitters[mode].reset();
      };
      const c: Collector = {
        cmd,
        length,
        mode,
        finish: (bytes) => {
          end();
          resolve(bytes);
        },
        abort: (err) => {
          end();
          reject(err);
        },
      };
      const timer = setTimeout(() => {
        this.log.step('time out');
        c.finish(new Uint8Array(0));
      }, timeout);
      this.collector = c;
    });
  }

  /** Ends a waiting collector with no reply and frees the lock. */
  notificationUnsubscribe(): void {
    this.collector?.finish(new Uint8Array(0));
    this.optLock = false;
  }

  /** Ends the command under the lock at once with this failure. */
  cancel(err: InstrumentError): void {
    if (this.attempt) this.attempt.ended = err;
    this.collector?.abort(err);
  }

  /**
   * Takes the lock, or waits its turn behind the commands already waiting: pages and the
   * after-connect steps start commands without knowing of each other.
   */
  private takeLock(): Promise<void> {
    if (!this.optLock) {
      this.optLock = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(turn);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(instrumentError('locked'));
      }, LOCK_WAIT_MS);
      this.waiting.push(turn);
    });
  }

  /** Hands the lock to the next waiting command, or frees it. */
  private releaseLock(): void {
    const next = this.waiting.shift();
    if (next) {
      next();
      return;
    }
    this.optLock = false;
    this.afterUnlock();
  }

  /**
   * One exchange under the lock: the lock is taken before anything is written, so a command
   * started while another waits writes nothing until that one has ended.
   */
  private async exchange(frame: Uint8Array, row: CommandRow<never, unknown>): Promise<Uint8Array> {
    await this.takeLock();
    const attempt: Attempt = { ended: null };
    this.attempt = attempt;
    try {
      await this.transport.wake();
      await this.transport.wait(100);
      if (attempt.ended) throw attempt.ended;
      const reply = this.collect(frame[1], row.replyLength, row.timeout);
      if (row.write === 'pieces') {
        this.transport.writeAllWithoutResponse(frame).catch((err) => this.log.step('piece not written', err));
      } else {
        try {
          await this.transport.writeWithoutResponse(frame);
        } catch (err) {
          this.collector?.finish(new Uint8Array(0));
          throw err;
        }
      }
      return await reply;
    } finally {
      if (this.attempt === attempt) this.attempt = null;
      this.releaseLock();
    }
  }

  /** One attempt of a command: wake, frame, reply (unless it reads none), tests, parse. */
  async send<A extends unknown[], R>(row: CommandRow<A, R>, ...args: A): Promise<R> {
    const frame = row.frame(...args);
    if (row.replyLength === 0) {
      await this.transport.wake();
      await this.transport.wait(100);
      await this.transport.writeWithoutResponse(frame);
      if (row.pauseMs) await this.transport.wait(row.pauseMs);
      return row.parse(new Uint8Array(0));
    }
    const reply = await this.exchange(frame, row as unknown as CommandRow<never, unknown>);
    // A silent instrument reads as an empty reply, which fails the test the command makes first.
    if (reply.length === 0) throw instrumentError('timeout', row.exact === 'invalidLength' ? 'invalid length' : 'invalid data');
    if (row.exact && reply.length !== row.replyLength) throw instrumentError(row.exact);
    if (!checkData(reply)) throw instrumentError('invalidData');
    return row.parse(reply);
  }

  /** Runs an attempt and repeats the whole of it up to `retryTimes` more times. */
  retried<T>(attempt: () => Promise<T>, options: RetryOptions = {}): Observable<T> {
    const final = options.final;
    return defer(() => from(attempt())).pipe(
      retry({
        count: this.retryTimes,
        delay: (err) => (neverRetried(err) || final?.(err) ? throwError(() => err) : of(0)),
      }),
      tap({ error: (err) => options.onFinalFailure?.(err) }),
    );
  }

  /** A command that is one exchange of its row, retried as a whole. */
  command<A extends unknown[], R>(row: CommandRow<A, R>, ...args: A): Observable<R> {
    return this.retried(() => this.send(row, ...args));
  }
}
