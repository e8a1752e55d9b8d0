import { Injectable, inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { Subscription, debounceTime, tap } from 'rxjs';
import { KeyValueStore } from '@app/platform/kv-store/key-value-store';
import { logger } from '../logger';
import { APP_CACHE_PREFIX, FORM_SAVE_PREFIX, StorageKey, TempKey } from './storage-keys';

/** Quiet time after the last change before a form's contents are saved. */
export const FORM_SAVE_DELAY_MS = 500;

/** Control name whose value is never written to the store. */
const SECRET_CONTROL = 'password';

/** Copy of a form value with every `password` field (at any depth) emptied. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === SECRET_CONTROL ? null : withoutSecrets(v);
    return out;
  }
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function formValue(form: AbstractControl): unknown {
  const raw = (form as { getRawValue?: () => unknown }).getRawValue;
  return typeof raw === 'function' ? raw.call(form) : form.value;
}

/**
 * The app's conventions over the key-value store: the app cache ("app_" + key), form autosave
 * ("save_" + name), the named cache record, and an in-memory map of values handed between pages.
 */
@Injectable({ providedIn: 'root' })
export class StorageUtilsService {
  private readonly store = inject(KeyValueStore);
  private readonly temp = new Map<string, unknown>();
  /** Read-change-write operations run one after another so that close calls lose nothing. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Saved-form keys with a change still waiting for its quiet time. */
  private readonly pendingSaves = new Set<string>();

  /** Value stored directly under a key of its own (no prefix); null when never written. */
  get<T = any>(key: string): Promise<T | null> {
    return this.store.get<T>(key);
  }

  /** Stores a value directly under a key of its own (no prefix). */
  set(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  /** `key` is a StorageKey, or DeviceCalibrateStatePrefix followed by a serial. */
  setAppCache(key: StorageKey | string, value: unknown): Promise<void> {
    return this.store.set(APP_CACHE_PREFIX + key, value);
  }

  getAppCache<T = any>(key: StorageKey | string): Promise<T | null> {
    return this.store.get<T>(APP_CACHE_PREFIX + key);
  }

  /** Adds 1 to the number under the app cache key (never written counts as 0) and returns it. */
  inc(key: StorageKey | string): Promise<number> {
    return this.serial(async () => {
      const current = Number(await this.getAppCache(key));
      const next = (Number.isFinite(current) ? current : 0) + 1;
      await this.setAppCache(key, next);
      return next;
    });
  }

  /**
   * Restores the form from "save_" + name, then saves its value after each pause of 500 ms in its
   * changes. A `password` control is always saved empty. End the returned subscription on destroy.
   */
  autoSaveForm(form: AbstractControl, name: string): Subscription {
    const key = FORM_SAVE_PREFIX + name;
    const save = () => {
      this.pendingSaves.delete(key);
      // A failed save is dropped; the next change tries again.
      this.store.set(key, withoutSecrets(formValue(form))).catch((err) => logger.warn('form not saved', err));
    };
    const sub = new Subscription();
    sub.add(
      form.valueChanges
        .pipe(
          tap(() => this.pendingSaves.add(key)),
          debounceTime(FORM_SAVE_DELAY_MS),
        )
        .subscribe(save),
    );
    // A page that closes inside the quiet time would otherwise lose what was typed last.
    sub.add(() => {
      if (this.pendingSaves.has(key)) save();
    });
    this.store
      .get(key)
      .then((saved) => {
        if (saved === null || sub.closed) return;
        form.patchValue(withoutSecrets(saved), { emitEvent: false });
      })
      .catch((err) => logger.warn('saved form not restored', err));
    return sub;
  }

  clearForm(name: string): Promise<void> {
    // A cleared form stays cleared: a change still waiting for its quiet time is not written later.
    this.pendingSaves.delete(FORM_SAVE_PREFIX + name);
    return this.store.set(FORM_SAVE_PREFIX + name, null);
  }

  setTemp(key: TempKey | string, value: unknown): void {
    this.temp.set(key, value);
  }

  getTemp<T = any>(key: TempKey | string): T | undefined {
    return this.temp.get(key) as T | undefined;
  }

  /** Takes the value out of the map: exactly one reader gets it. */
  getOnce<T = any>(key: TempKey | string): T | undefined {
    const value = this.temp.get(key) as T | undefined;
    this.temp.delete(key);
    return value;
  }

  clearTemp(): void {
    this.temp.clear();
  }

  /** Entry `name` of the cache record; null when the record or the entry is missing. */
  getCache<T = any>(name: string): Promise<T | null> {
    // Queued behind pending writes so a read right after setCache sees the new entry.
    return this.serial(async () => {
      const record = await this.getAppCache<Record<string, unknown>>(StorageKey.Cache);
      if (!isRecord(record) || !Object.hasOwn(record, name)) return null;
      return (record[name] ?? null) as T | null;
    });
  }

  /** Sets one entry and writes the whole record back, creating the record when there is none. */
  setCache(name: string, value: unknown): Promise<void> {
    return this.serial(async () => {
      const stored = await this.getAppCache<Record<string, unknown>>(StorageKey.Cache);
      const record = isRecord(stored) ? stored : {};
      record[name] = value;
      await this.setAppCache(StorageKey.Cache, record);
    });
  }

  clearCache(): Promise<void> {
    return this.serial(() => this.setAppCache(StorageKey.Cache, null));
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    // The queue goes on after a failed operation; its caller sees the failure.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
