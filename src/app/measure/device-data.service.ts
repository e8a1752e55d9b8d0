import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';
import type { ColorRecord } from '../colour/color-record';
import type { HistoryRecordType } from './history-types';

/** A measurement as the upload hook receives it. */
export type MeasurementUpload = ColorRecord & { uid: string; type: HistoryRecordType; target_uid: string | null };

/**
 * The measurement upload hook the measuring pages call after each measurement. Nothing is sent:
 * both calls answer a stream that never emits, so subscribing has no effect.
 */
@Injectable({ providedIn: 'root' })
export class DeviceDataService {
  // Kept for the upload the hook stands for; never used.
  protected readonly http = inject(HttpClient);

  createMultiData(_records: MeasurementUpload[]): Observable<never> {
    return NEVER;
  }

  createMultiColor(_records: ColorRecord[]): Observable<never> {
    return NEVER;
  }
}
