/*
 * Shared set-up for the menu tests: one function configures the test bed, the other fills a gap of
 * jsdom that Ionic's modals run into.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '../startup-settings';
import { MenusModule } from './menus.module';
import { SettingSelectPageModule } from './pages/setting-select/setting-select.module';

/** Test bed with the menus, Ionic and English texts. */
export function configureMenus(): void {
  // Has to run before anything is injected or created, as the test bed is fixed from then on. Each
  // call makes a new MemoryStore, so nothing stored carries over between tests.
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), MenusModule, SettingSelectPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
    ],
  });
}

/** jsdom has no media queries; Ionic's modal asks one when it is shown. */
export function stubMatchMedia(): void {
  // `??=` leaves an existing matchMedia alone. The stub matches no query and its listeners never
  // fire.
  window.matchMedia ??= ((query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList) as typeof window.matchMedia;
}
