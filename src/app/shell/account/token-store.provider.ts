import { type Provider } from '@angular/core';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { SecureTokenStore } from '@app/platform/secure-store/secure-token-store';
import type { TokenStore } from '@app/platform/secure-store/token-store';
import { TOKEN_STORE } from '../auth/auth.service';
import { STARTUP_SETTINGS, type StartupSettings } from '../startup-settings';
import { StorageUtilsService } from '../storage/storage-utils.service';

/** Plain key-value copy, as a browser build keeps it. */
function plainStore(storage: StorageUtilsService, key: string): TokenStore {
  return {
    read: async () => (await storage.get<string>(key)) ?? null,
    write: (token) => storage.set(key, token),
  };
}

export function makeTokenStore(
  shell: NativeShell,
  storage: StorageUtilsService,
  settings: StartupSettings,
  secureStore?: TokenStore,
): TokenStore {
  const key = settings.auth_setting.STORAGE_TOKEN_KEY;
  if (!shell.isNative()) return plainStore(storage, key);
  const secure = secureStore ?? new SecureTokenStore(key);
  const plain = plainStore(storage, key);
  return {
    write: async (token) => {
      await secure.write(token);
      // No copy of the token stays in the ordinary store.
      await plain.write(null);
    },
    read: async () => {
      const token = await secure.read();
      if (token) return token;
      // A token kept in the ordinary store by an earlier build moves into the secure store once.
      const old = await plain.read();
      if (old) {
        await secure.write(old);
        await plain.write(null);
      }
      return old;
    },
  };
}

/** On phones the login token lives in the platform's secure store; the web build keeps it in the ordinary store. */
export const TOKEN_STORE_PROVIDER: Provider = {
  provide: TOKEN_STORE,
  useFactory: (shell: NativeShell, storage: StorageUtilsService, settings: StartupSettings) => makeTokenStore(shell, storage, settings),
  deps: [NativeShell, StorageUtilsService, STARTUP_SETTINGS],
};
