import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { queryParams, type ListQuery, type PagedList } from '../shell/http/query';
import type { ColorRecord } from './color-record';

/** A nearest-colour query: the measured colour's fields, the libraries searched and the formula. */
export type NearColorQuery = ColorRecord & {
  /** Relations uids of the chosen libraries. */
  libraries: string[];
  /** `CalculateFunc` number. */
  type: number;
};

/** One edit of `updateAll`. */
export interface ColorNameChange {
  uid: string;
  name?: string;
  remark?: string;
}

/** Uids as one path segment: each encoded, so none can add a segment or a query, then joined by ",". */
const uidList = (uids: readonly string[]): string => uids.map((uid) => encodeURIComponent(uid)).join(',');

/**
 * The app's client of the server's colour resources. Stateless: each call is one request through the
 * HTTP layer, which adds the base address and headers and unwraps the envelope.
 */
@Injectable({ providedIn: 'root' })
export class ColorApi {
  private readonly http = inject(HttpClient);

  /** The generic query path; with `_first` 1 one colour or null. */
  getColors_<T = unknown>(query: ListQuery): Observable<T> {
    return this.http.get<T>('v1/color', { params: queryParams(query) });
  }

  /** A page of colours; a filter field of the same name wins over the page arguments. */
  getColors(filter: ListQuery = {}, page = 1, limit = 20): Observable<PagedList<ColorRecord>> {
    return this.http.get<PagedList<ColorRecord>>('color', { params: queryParams({ _page: page, _limit: limit, ...filter }) });
  }

  createColor(colour: ColorRecord): Observable<ColorRecord> {
    return this.http.post<ColorRecord>('color', colour);
  }

  /** Sends only the changed fields. */
  updateColor(uid: string, changes: Partial<ColorRecord>): Observable<unknown> {
    return this.http.put('color/' + encodeURIComponent(uid), changes);
  }

  deleteColors(uids: string | readonly string[]): Observable<unknown> {
    return this.http.delete('color/' + uidList(typeof uids === 'string' ? [uids] : uids));
  }

  /** Bulk upload; with `reverse` the caller's list is reversed in place first. */
  createMultiColors(colours: ColorRecord[], reverse = false): Observable<unknown> {
    if (reverse) colours.reverse();
    return this.http.post('colors/chunk', { raw: JSON.stringify(colours) });
  }

  /** Library colours nearest to the measured one, each with its `deviation`, in the server's order. */
  queryNearColor(query: NearColorQuery): Observable<ColorRecord[]> {
    return this.http.post<ColorRecord[]>('colorLibrary/nearbyColors', query);
  }

  /** One colour with the server's `permission` and `color_formulas`. */
  getColorDetail(uid: string): Observable<ColorRecord> {
    return this.http.get<ColorRecord>('color/' + encodeURIComponent(uid));
  }

  listInLibrary(libraryUid: string): Observable<ColorRecord[]> {
    return this.http.get<ColorRecord[]>('color/listInLibrary/' + encodeURIComponent(libraryUid));
  }

  updateAll(changes: ColorNameChange[]): Observable<unknown> {
    return this.http.put('colors', { data: changes });
  }

  clearPhoto(uid: string): Observable<unknown> {
    return this.http.get('clearColorPhoto/' + encodeURIComponent(uid));
  }

  /** A text is the uids already joined by ","; each uid is encoded on its own. */
  exportColors(uids: string | readonly string[]): Observable<unknown> {
    return this.http.get('export/colors/' + uidList(typeof uids === 'string' ? uids.split(',') : uids));
  }

  importColors(libraryUid: string, body: unknown): Observable<unknown> {
    return this.http.post('import/colorLibrary/' + encodeURIComponent(libraryUid) + '/colors', body);
  }
}
