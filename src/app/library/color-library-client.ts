import type { HttpClient } from '@angular/common/http';
import { map, type Observable } from 'rxjs';
import { queryParams, type ListQuery, type PagedList } from '../shell/http/query';
import { ColorLibraryType, isFromShare, type ColorLibrary, type NewColorLibrary } from './color-library';

/** The instrument connected now, as a new library records it. */
export interface ConnectedDevice {
  code: number;
  category: string;
}

/** Changes the library operations send: the form's name and remark, publishing, or a category. */
export interface ColorLibraryChanges {
  name?: string;
  remark?: string;
  global?: 1 | 2;
  category_uid?: string;
}

const withShareFlag = (lib: ColorLibrary): ColorLibrary => ({ ...lib, is_from_share: isFromShare(lib) });

/**
 * The server's colour-library resources. Stateless: each call is one request through the HTTP
 * layer. `blackList` is the build's black-list switch.
 */
export class ColorLibraryClient {
  constructor(
    protected readonly http: HttpClient,
    private readonly connectedDevice: () => ConnectedDevice | null,
    private readonly blackList = false,
  ) {}

  private get blackListParam(): '1' | '0' {
    return this.blackList ? '1' : '0';
  }

  getColorLibrary_<T = unknown>(params: ListQuery): Observable<T> {
    return this.http.get<T>('v1/colorLibrary', { params: queryParams(params) });
  }

  /** The connected instrument's code and model go with the new library, so it lists in that instrument's group. */
  createColorLibrary(body: NewColorLibrary): Observable<ColorLibrary> {
    const device = this.connectedDevice();
    const sent = device ? { ...body, device_code: device.code, device_alias: device.category } : body;
    return this.http.post<ColorLibrary>('privateColorLibrary', sent);
  }

  updateColorLibrary(uid: string, changes: ColorLibraryChanges): Observable<unknown> {
    return this.http.put('privateColorLibrary/' + encodeURIComponent(uid), changes);
  }

  delete(uids: string | readonly string[]): Observable<unknown> {
    const list = (typeof uids === 'string' ? [uids] : uids).map(encodeURIComponent).join(',');
    return this.http.delete('privateColorLibrary/' + list);
  }

  getVisible(): Observable<ColorLibrary[]> {
    return this.http
      .get<ColorLibrary[]>('colorLibrary/visible', { params: { _black_list: this.blackListParam } })
      .pipe(map((list) => (list ?? []).map(withShareFlag)));
  }

  /** Nothing, without an error, when the library no longer exists. */
  getInfo(uid: string): Observable<ColorLibrary | undefined> {
    return this.http
      .get<ColorLibrary | null>('colorLibrary/' + encodeURIComponent(uid))
      .pipe(map((lib) => (lib ? withShareFlag(lib) : undefined)));
  }

  getPublicLibraries(): Observable<ColorLibrary[]> {
    return this.http
      .get<ColorLibrary[]>('publicColorLibrary', { params: { _order_by: 'favorite:desc', _black_list: this.blackListParam } })
      .pipe(map((list) => (list ?? []).map((l) => ({ ...l, type: ColorLibraryType.public }))));
  }

  /** `self` "1": only the libraries the user owns; "0": also those taken over from a share. */
  getPrivateLibraries(self: '0' | '1' = '0'): Observable<ColorLibrary[]> {
    return this.http
      .get<ColorLibrary[]>('privateColorLibrary', { params: { _order_by: 'favorite:desc', _self: self } })
      .pipe(map((list) => (list ?? []).map((l) => ({ ...withShareFlag(l), type: ColorLibraryType.private }))));
  }

  updateAll(list: readonly Pick<ColorLibrary, 'uid' | 'name' | 'remark'>[]): Observable<unknown> {
    return this.http.put('privateColorLibraries', { data: list.map(({ uid, name, remark }) => ({ uid, name, remark })) });
  }

  collect(uid: string): Observable<unknown> {
    return this.http.post('colorLibrary/collect', { library_uid: uid });
  }

  cancelCollect(uid: string): Observable<unknown> {
    return this.http.delete('colorLibrary/collect/' + encodeURIComponent(uid));
  }

  /** A page of published libraries; the black-list parameter goes only while the switch is on. */
  globalLibraries(params: ListQuery): Observable<PagedList<ColorLibrary>> {
    const query = this.blackList ? { ...params, _black_list: '1' as const } : params;
    return this.http.get<PagedList<ColorLibrary>>('globalColorLibraries', { params: queryParams(query) });
  }

  favorite(uid: string): Observable<unknown> {
    return this.http.post('colorLibrary/favorite', { library_uid: uid });
  }

  cancelFavorite(uid: string): Observable<unknown> {
    return this.http.delete('colorLibrary/favorite/' + encodeURIComponent(uid));
  }

  /** Library ids as a list, or as a text joined by ",". */
  importShareLibraries(raw: string | readonly string[]): Observable<unknown> {
    return this.http.post('colorLibrary/createShare', { raw: typeof raw === 'string' ? raw.split(',') : raw });
  }
}
