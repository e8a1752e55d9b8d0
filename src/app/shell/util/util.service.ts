import { Injectable } from '@angular/core';
import { uuid } from './uuid';

/** Identifiers for new records, and two small counters. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  timestamp?: number;
  inc = 0;

  /** A new random version-4 UUID, the `uid` of new records. */
  uuid(): string {
    return uuid();
  }

  /** Running count per timestamp: a repeat of the previous timestamp starts again at 0. */
  increment(timestamp: number): number {
    if (timestamp === this.timestamp) this.inc = 0;
    this.timestamp = timestamp;
    return this.inc++;
  }

  /** A whole number from 0 to max (halves rounded up). */
  randInt(max: number): number {
    return Math.round(Math.random() * max);
  }
}
