import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { TokenStore } from './token-store';

/** The login token in the phone's Keychain (iOS) or Keystore-backed store (Android). */
export class SecureTokenStore implements TokenStore {
  constructor(private readonly key: string) {}

  async read(): Promise<string | null> {
    const value = await SecureStorage.getItem(this.key);
    return value ? value : null;
  }

  async write(token: string | null): Promise<void> {
    if (token) await SecureStorage.setItem(this.key, token);
    else await SecureStorage.removeItem(this.key);
  }
}
