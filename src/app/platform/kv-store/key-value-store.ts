import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The platform's persistent key-value store. Values are structured (records, lists, texts,
 * numbers, booleans, null) and come back as they were stored; a key never written reads as null.
 * Nothing is removed: storing null clears a value.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesStore() })
export abstract class KeyValueStore {
  abstract get<T = any>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
}

/** Text form of a value; undefined has no JSON form and is kept as null. */
function encode(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}

/** A text that is not JSON was written by something else as a bare string: hand it back as is. */
function decode(text: string | null | undefined): any {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Capacitor Preferences: the phone's own store; in a browser its localStorage-backed web store. */
export class PreferencesStore extends KeyValueStore {
  async get<T = any>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return decode(value) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: encode(value) });
  }
}

/** In-memory store for tests and for hosts without persistence; values are copied, like a real store. */
export class MemoryStore extends KeyValueStore {
  readonly data = new Map<string, string>();

  async get<T = any>(key: string): Promise<T | null> {
    return decode(this.data.get(key)) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, encode(value));
  }
}
