// A widget in a host component, with Ionic and the English texts.
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';

/** Renders the host; `render` changes it and waits for the view to follow. */
export async function widgetBed<H>(hostType: Type<H>) {
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
    ],
  });
  const f = TestBed.createComponent(hostType);
  f.detectChanges();
  await f.whenStable();
  const render = async (change: (h: H) => void) => {
    change(f.componentInstance);
    // Kept: the hosts are plain test classes whose fields the callers set; this stands in for a parent's new inputs.
    f.changeDetectorRef.markForCheck();
    await f.whenStable();
  };
  return { host: f.componentInstance, el: f.nativeElement as HTMLElement, render };
}
