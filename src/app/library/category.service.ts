/*
 * Sends each category operation as one HTTP request, which starts only when the returned
 * observable is subscribed to; nothing is kept between calls.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Category } from './color-library';

/** The user's library categories on the server. */
@Injectable({ providedIn: 'root' })
export class CategoryApi {
  private readonly http = inject(HttpClient);

  all(): Observable<Category[]> {
    return this.http.get<Category[]>('category');
  }

  create(name: string): Observable<Category> {
    return this.http.post<Category>('category', { name });
  }

  /** The new name comes first. */
  update(name: string, uid: string): Observable<unknown> {
    return this.http.put('category/' + encodeURIComponent(uid), { name });
  }

  delete(uids: string | readonly string[]): Observable<unknown> {
    // Ids are encoded before joining, so a comma inside one cannot split it: "a" and "b,c" give
    // "a,b%2Cc".
    const list = (typeof uids === 'string' ? [uids] : uids).map(encodeURIComponent).join(',');
    return this.http.delete('category/' + list);
  }
}
