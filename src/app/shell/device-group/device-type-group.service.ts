import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, map, of, tap } from 'rxjs';
import { logger } from '../logger';
import { StorageKey } from '../storage/storage-keys';
import { StorageUtilsService } from '../storage/storage-utils.service';
import { builtInGroups, type DeviceTypeGroup } from './device-type-group';

/** Cache entry holding a copy of the chosen group, used when the server cannot be reached. */
export const GROUP_COPY_ENTRY = 'deviceTypeGroup';

/** Holds the chosen instrument group for the whole app and keeps its uid across runs. */
@Injectable({ providedIn: 'root' })
export class DeviceTypeGroupService {
  private selected: DeviceTypeGroup | null = null;
  private groups: DeviceTypeGroup[] | null = null;
  /** The stored group in use, until the app restarts, after the server could not confirm it. */
  private offline: DeviceTypeGroup | null = null;
  private readonly change$ = new Subject<DeviceTypeGroup>();

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageUtilsService);

  /** All groups: from memory once fetched; until then every caller sends its own request. */
  allGroup(): Observable<DeviceTypeGroup[]> {
    if (this.groups) return of(this.groups);
    return this.http.get<DeviceTypeGroup[] | null>('deviceTypeGroup').pipe(
      map((list) => (Array.isArray(list) ? list : [])),
      tap((list) => (this.groups = list)),
    );
  }

  /**
   * The selected group; null when none was ever chosen; undefined when the stored group is no
   * longer in the server's list. With the server out of reach the stored group is used until the
   * app restarts, so that everything filtered by it keeps working offline without each call
   * waiting on the network again.
   */
  async getCachedGroup(): Promise<DeviceTypeGroup | null | undefined> {
    if (this.selected) return this.selected;
    if (this.offline) return this.offline;
    const uid = await this.storage.getAppCache<string>(StorageKey.DeviceGroup);
    if (!uid) return null;
    let list: DeviceTypeGroup[];
    try {
      list = await firstValueFrom(this.allGroup());
    } catch (err) {
      const offline = await this.storedGroup(uid);
      if (!offline) throw err;
      this.offline = offline;
      return offline;
    }
    if (!list.length) return null;
    this.selected = list.find((g) => g.uid === uid) ?? null;
    return this.selected ?? undefined;
  }

  async setGroup(group: DeviceTypeGroup): Promise<void> {
    const before = this.selected ?? this.offline;
    this.selected = group;
    this.offline = null;
    await this.storage.setAppCache(StorageKey.DeviceGroup, group.uid);
    // The copy only serves offline starts; failing to write it loses nothing else.
    await this.storage.setCache(GROUP_COPY_ENTRY, group).catch((err) => logger.warn('group copy not stored', err));
    if (!before || before.uid !== group.uid) this.change$.next(group);
  }

  /** Newly selected groups; past choices are not repeated to late listeners. */
  groupChange(): Observable<DeviceTypeGroup> {
    return this.change$.asObservable();
  }

  /** The last chosen group as kept on the phone, else the built-in group of that uid. */
  private async storedGroup(uid: string): Promise<DeviceTypeGroup | undefined> {
    // An unreadable copy counts as none: the built-in group may still serve.
    const copy = await this.storage.getCache<DeviceTypeGroup>(GROUP_COPY_ENTRY).catch(() => null);
    if (copy && copy.uid === uid) return copy;
    return builtInGroups().find((g) => g.uid === uid);
  }
}
