import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, defer, from, map, of, switchMap, take, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { logger } from '../logger';
import { StorageKey, StoreKey } from '../storage/storage-keys';
import { StorageUtilsService } from '../storage/storage-utils.service';

/** One authority of a user's role, as the server nests it. */
export interface RoleAuthority {
  authority?: { authority?: string } | null;
}

/** The user record as the server returns it; stored whole, apart from the token. */
export interface UserProfile {
  account: string;
  name?: string;
  phone?: string;
  email?: string;
  head_url?: string;
  invitation_uid?: string;
  token?: string;
  role?: { role_authorities?: RoleAuthority[] | null } | null;
  [field: string]: unknown;
}

/** The stored user counts as fresh for 30 minutes after it was stored. */
export const USER_FRESH_MS = 30 * 60 * 1000;

export interface LoginBody {
  account: string;
  password: string;
}

export interface RegisterBody {
  name: string;
  account: string;
  password: string;
  verify_code: string;
  invitation_uid?: string | null;
  origin?: string | null;
  head_url?: string;
}

export type ProfileChange = Partial<Pick<UserProfile, 'name' | 'head_url' | 'invitation_uid'>>;

/** The user record without its token: the token lives only with the token holder. */
function withoutToken(user: UserProfile): UserProfile {
  const { token: _token, ...rest } = user;
  return rest as UserProfile;
}

/** The logged-in user: its local copy, its freshness, and every account endpoint. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageUtilsService);
  private readonly auth = inject(AuthService);
  private user: UserProfile | null | undefined = undefined;
  private readonly events = new ReplaySubject<UserProfile | null>();
  /** Emits the stored user first, so later values always follow it. */
  private readonly started: Promise<void>;

  /** Every user stored or cleared since start, replayed to each new subscriber. */
  readonly event$: Observable<UserProfile | null> = this.events.asObservable();

  constructor() {
    this.started = this.storage
      .get<UserProfile>(StoreKey.User)
      .catch(() => null)
      .then((stored) => this.events.next(stored ?? null));
  }

  // ---------- server calls ----------

  apiLogin(body: LoginBody): Observable<UserProfile> {
    return this.http.post<UserProfile>('login', body).pipe(switchMap((user) => from(this.setUser(user).then(() => user))));
  }

  apiRegister(body: RegisterBody): Observable<UserProfile> {
    return this.http.post<UserProfile>('register', body).pipe(switchMap((user) => from(this.setUser(user).then(() => user))));
  }

  apiGetProfile(): Observable<UserProfile> {
    return this.http.get<UserProfile>('profile').pipe(switchMap((user) => from(this.setUser(user, false))));
  }

  /**
   * Ends the session. The local user and token are forgotten even when the server cannot be
   * told, so no later request carries the old token; the server's failure still reaches the caller.
   */
  apiLogout(): Observable<boolean> {
    return this.http.get<unknown>('logout').pipe(
      switchMap(() => from(this.clearLocalUser())),
      catchError((err) => from(this.clearLocalUser()).pipe(switchMap(() => throwError(() => err)))),
    );
  }

  apiUpdateProfile(change: ProfileChange): Observable<UserProfile> {
    return this.http.put<unknown>('profile', change).pipe(switchMap(() => this.apiGetProfile()));
  }

  apiBindPhone(body: { phone: string; verify_code: string }): Observable<UserProfile> {
    return this.http.put<unknown>('profile/bindPhone', body).pipe(switchMap(() => this.apiGetProfile()));
  }

  apiBindEmail(body: { email: string; verify_code: string }): Observable<UserProfile> {
    return this.http.put<unknown>('profile/email', body).pipe(switchMap(() => this.apiGetProfile()));
  }

  apiResetPasswordByPhone(body: { account: string; password: string; verify_code: string; phone: string }): Observable<unknown> {
    return this.http.put<unknown>('profile/resetPasswordByPhone', body);
  }

  apiResetPasswordByEmail(body: { account: string; password: string; verify_code: string; email: string }): Observable<unknown> {
    return this.http.put<unknown>('profile/resetPasswordByEmail', body);
  }

  // ---------- local copy ----------

  async getLocalUser(): Promise<UserProfile | null> {
    if (this.user) return this.user;
    return (await this.storage.get<UserProfile>(StoreKey.User)) ?? null;
  }

  getLocalUserExpiredTime(): Promise<number | null> {
    return this.storage.get<number>(StoreKey.UserExpiredAt);
  }

  async setUser(user: UserProfile, storeToken = true): Promise<UserProfile> {
    const kept = withoutToken(user);
    await this.storage.set(StoreKey.User, kept);
    await this.storage.set(StoreKey.UserExpiredAt, Date.now() + USER_FRESH_MS);
    await this.checkPrevUser(kept);
    this.user = kept;
    if (storeToken && user.token) await this.auth.setToken(user.token);
    await this.started;
    this.events.next(kept);
    return kept;
  }

  async clearLocalUser(): Promise<boolean> {
    this.user = null;
    await this.storage.set(StoreKey.User, null);
    await this.auth.clearToken();
    await this.started;
    this.events.next(null);
    logger.debug('user after logout:', await this.storage.get(StoreKey.User));
    return true;
  }

  /**
   * Clears what an earlier account left in the caches. `incoming` is the user being stored; the
   * comparison is with the account seen last, so a sign-in of another account without a logout in
   * between clears them too.
   */
  async checkPrevUser(incoming?: UserProfile | null): Promise<void> {
    const prev = await this.storage.getAppCache<string>(StorageKey.PrevUserAccount);
    const user = incoming ?? (await this.getLocalUser());
    if (user && user.account !== prev) {
      logger.debug('clear user cache');
      await this.storage.setAppCache(StorageKey.MyColorLibrary, null);
      await this.storage.setAppCache(StorageKey.MeasurePageSelectedColorLibrary, null);
      this.storage.clearTemp();
    }
    if (user) await this.storage.setAppCache(StorageKey.PrevUserAccount, user.account);
  }

  /** The current user; fetched from the server when the local copy is stale or missing. */
  getUser(): Observable<UserProfile> {
    return defer(async () => {
      const expiry = await this.getLocalUserExpiredTime();
      if (expiry === null || !(expiry > Date.now())) return null;
      return this.getLocalUser();
    }).pipe(
      switchMap((local) => (local ? of(local) : this.apiGetProfile())),
      take(1),
    );
  }

  /** Whether the current user holds the named authority. */
  checkAuth(authority: string): Observable<boolean> {
    return this.getUser().pipe(map((user) => hasAuthority(user, authority)));
  }
}

export function hasAuthority(user: UserProfile | null | undefined, name: string): boolean {
  const list = user?.role?.role_authorities;
  if (!Array.isArray(list)) return false;
  return list.some((entry) => entry?.authority?.authority === name);
}
