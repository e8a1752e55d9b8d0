// The storage service over a store the test holds.
import { Injector, runInInjectionContext } from '@angular/core';
import { KeyValueStore } from '@app/platform/kv-store/key-value-store';
import { StorageUtilsService } from './storage-utils.service';

export function storageOver(store: KeyValueStore): StorageUtilsService {
  // `useValue` hands the service the caller's own store, so a test can prepare it beforehand and
  // look into it afterwards.
  const injector = Injector.create({ providers: [{ provide: KeyValueStore, useValue: store }] });
  // inject() works only within such a context.
  return runInInjectionContext(injector, () => new StorageUtilsService());
}
