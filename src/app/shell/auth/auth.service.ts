import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { STARTUP_SETTINGS } from '../startup-settings';
import { StorageUtilsService } from '../storage/storage-utils.service';
import type { TokenStore } from '@app/platform/secure-store/token-store';

/** The login token's store. The default is the key-value store under the start-up key. */
export const TOKEN_STORE = new InjectionToken<TokenStore>('TOKEN_STORE', {
  providedIn: 'root',
  factory: () => {
    const storage = inject(StorageUtilsService);
    const key = inject(STARTUP_SETTINGS).auth_setting.STORAGE_TOKEN_KEY;
    return {
      read: async () => (await storage.get<string>(key)) ?? null,
      write: (token) => storage.set(key, token),
    };
  },
});

/**
 * Holds the login token that the server hands out and gives it to the HTTP layer. The token is
 * never written to the console.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private token: string | null = null;
  private pending: ((token: string) => void) | null = null;

  private readonly store = inject(TOKEN_STORE);
  private readonly settings = inject(STARTUP_SETTINGS);
  private readonly nav = inject(NavController);

  /** The token in memory, else the stored one (read again each time while memory is empty). */
  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    return this.store.read();
  }

  async setToken(token: string): Promise<string> {
    await this.store.write(token);
    this.token = token;
    return token;
  }

  clearToken(): Promise<void> {
    this.token = null;
    return this.store.write(null);
  }

  /** Opens the login page as the new root; resolves with the token of the next `authed`. */
  auth(): Promise<string> {
    const waiting = new Promise<string>((resolve) => (this.pending = resolve));
    void this.nav.navigateRoot(this.settings.auth_setting.AUTH_PAGE_URL);
    return waiting;
  }

  async authed(token: string): Promise<void> {
    await this.setToken(token);
    const resolve = this.pending;
    this.pending = null;
    resolve?.(token);
  }
}
