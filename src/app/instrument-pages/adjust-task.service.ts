import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, of, switchMap, throwError, timer } from 'rxjs';
import { ColorMatchTaskType } from '../colour/enums';
import type { ColorMatchTask } from '@app/match/model/color-match-records';

/** A server task as polled: `result` stays empty until it is done. */
export type { ColorMatchTask };

/** First poll this long after the task was created, then this far apart. */
export const POLL_INTERVAL_MS = 3000;
/** Polls before the adjust gives up with "Time out". */
export const MAX_POLLS = 10;

/**
 * Polls a task one request after another until its `result` is set; a failed request ends the
 * poll with that failure, the last poll without a result with "Time out".
 */
export function pollTaskResult(
  get: (id: number) => Observable<ColorMatchTask>,
  id: number,
  intervalMs = POLL_INTERVAL_MS,
  maxPolls = MAX_POLLS,
): Observable<string> {
  return defer(() => {
    let polls = 0;
    const next = (): Observable<string> =>
      timer(intervalMs).pipe(
        switchMap(() => get(id)),
        switchMap((task) => {
          polls++;
          if (task?.result) return of(task.result);
          if (polls >= maxPolls) return throwError(() => new Error('Time out'));
          return next();
        }),
      );
    return next();
  });
}

/** The server's user adjust task (task type `Lab2SpectralA`). */
@Injectable({ providedIn: 'root' })
export class AdjustTaskService {
  private readonly http = inject(HttpClient);

  addTask(standard: readonly number[], spectrum: readonly number[], light: number, angle: number): Observable<ColorMatchTask> {
    const payload = JSON.stringify({
      datal: standard[0],
      dataa: standard[1],
      datab: standard[2],
      light,
      angle,
      input_dataref: spectrum,
    });
    return this.http.post<ColorMatchTask>('colorMatchTask', { type: ColorMatchTaskType.Lab2SpectralA, payload });
  }

  getTaskResult(id: number): Observable<ColorMatchTask> {
    return this.http.get<ColorMatchTask>('colorMatchTask/' + id);
  }

  deleteTask(id: number): Observable<unknown> {
    return this.http.delete('colorMatchTask/' + id);
  }

  poll(id: number): Observable<string> {
    return pollTaskResult((i) => this.getTaskResult(i), id);
  }
}
