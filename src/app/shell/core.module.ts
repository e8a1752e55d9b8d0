import { Injector, NgModule, inject } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { FIRST_LIGHT_PROVIDER } from '../instrument/first-light.provider';
import { historyTestData } from '../measure/history-test-data';
import { provideApiHttpClient } from './http/api-http-client';
import { HistoryTestData } from './info/history-test-data';

/**
 * The HTTP client with its two interceptors, form support, and the two bindings that cross layers
 * (the first-light lookup and the test history). App-wide services are `providedIn: 'root'`; the app
 * module binds the platform-dependent ones.
 */
@NgModule({
  imports: [FormsModule, ReactiveFormsModule],
  exports: [FormsModule, ReactiveFormsModule],
  providers: [provideApiHttpClient(), FIRST_LIGHT_PROVIDER, { provide: HistoryTestData, useFactory: historyTestData, deps: [Injector] }],
})
export class CoreModule {
  constructor() {
    if (inject(CoreModule, { optional: true, skipSelf: true })) throw new Error('CoreModule belongs to the app module alone');
  }
}
