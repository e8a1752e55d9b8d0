import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSqliteDriver } from './capacitor-sqlite-driver';
import type { SqliteDriver } from './sqlite-driver';
import { SQLITE_WASM_PATH, WasmSqliteDriver } from './wasm-sqlite-driver';

/** The SQLite of this platform: the native one on phones, the WASM one in the web build. */
export const SQLITE_DRIVER = new InjectionToken<SqliteDriver>('SQLITE_DRIVER', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorSqliteDriver()
      : new WasmSqliteDriver(
          () => new Worker(new URL('./sqlite-wasm.worker', import.meta.url), { type: 'module', name: 'sqlite' }),
          new URL(SQLITE_WASM_PATH, document.baseURI).href,
        ),
});
