import type { DeviceTypeGroup } from '../shell/device-group/device-type-group';

/** The list a library record came from. */
export enum ColorLibraryType {
  private = 'private',
  public = 'public',
}

/** The sections the library picker shows. */
export enum LibraryDisplay {
  all = 'all',
  private = 'private',
  public = 'public',
}

/** One server colour library, with the fields the client adds (`type`, `is_from_share`, `selected`). */
export interface ColorLibrary {
  uid: string;
  /** The id its colours are stored, listed and searched under; differs from `uid` for a library taken over from a share. */
  relations_uid: string;
  name: string;
  remark?: string;
  device_code?: number | string | null;
  device_alias?: string;
  /** 1 published, 2 not. */
  global?: number;
  permission?: boolean;
  favorite?: number;
  is_favorite?: boolean;
  is_collected?: false | null | { created_at: string };
  user_uid?: string;
  owner?: { name: string; head_url: string };
  category_uid?: string;
  categories?: { uid?: string; name: string } | null;
  created_at?: string;
  type?: ColorLibraryType;
  is_from_share?: boolean;
  selected?: boolean;
}

export interface Category {
  uid: string;
  name: string;
}

/** Fields of a new library as the form sends them. */
export interface NewColorLibrary {
  name: string;
  remark?: string;
  category_uid?: string;
  device_code?: number | string;
  device_alias?: string;
  export?: number;
  public?: number;
  [field: string]: unknown;
}

/** A library taken over from a share lists the colours of the shared one. */
export function isFromShare(lib: Pick<ColorLibrary, 'uid' | 'relations_uid'>): boolean {
  return lib.uid !== lib.relations_uid;
}

/** A library belongs to a group when it is bound to no instrument or to one of the group's models ("774" matches 774). */
export function inGroup(lib: Pick<ColorLibrary, 'device_code'>, group: Pick<DeviceTypeGroup, 'device_types'> | null | undefined): boolean {
  const code = lib.device_code;
  if (code === undefined || code === null || code === '') return true;
  return !!group?.device_types?.some((t) => String(t.code) === String(code));
}

/** The device filter of a group as the server's list queries take it. */
export function groupDeviceFilter(group: Pick<DeviceTypeGroup, 'device_types'>): string {
  return 'in:' + group.device_types.map((t) => t.code).join(',');
}

/** A favourite count: plain below ten thousand, else in tens of thousands with one decimal and "W" (12,600 is 1.3W). */
export function formatFavorite(count: number | null | undefined): string {
  const n = Number(count) || 0;
  if (n < 10000) return String(n);
  return Math.round(n / 1000) / 10 + 'W';
}

/**
 * The collected libraries first, the one collected later ahead (dates compared as text); then the
 * others in the order given.
 */
export function orderCollectedFirst(list: readonly ColorLibrary[]): ColorLibrary[] {
  const when = (l: ColorLibrary) => (l.is_collected ? l.is_collected.created_at || '' : null);
  const collected = list.filter((l) => when(l) !== null);
  const rest = list.filter((l) => when(l) === null);
  collected.sort((a, b) => (when(b)! > when(a)! ? 1 : when(b)! < when(a)! ? -1 : 0));
  return [...collected, ...rest];
}
