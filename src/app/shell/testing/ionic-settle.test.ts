import { ApplicationInitStatus, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { watchIonic } from './ionic-settle';

@Component({
  selector: 'app-late-host',
  imports: [IonicModule],
  template: `<ion-list
    ><ion-item><ion-label>late</ion-label><ion-toggle></ion-toggle></ion-item
  ></ion-list>`,
})
class LateHostComponent {}

@Component({
  selector: 'app-item-host',
  imports: [IonicModule],
  template: `<ion-item [button]="button()"><ion-label>item</ion-label></ion-item>`,
})
class ItemHostComponent {
  readonly button = signal(false);
}

/** Puts the host on the page and takes it off again at once, as a test that ends early does. */
function renderAndDrop(): HTMLElement {
  const f = TestBed.createComponent(LateHostComponent);
  f.detectChanges();
  const list = f.nativeElement.querySelector('ion-list') as HTMLElement;
  f.destroy();
  f.nativeElement.remove();
  return list;
}

describe('Ionic settling at the end of a file', () => {
  it('waits for elements a test let go of before they loaded, and for their announcement', async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [provideZonelessChangeDetection()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await Promise.all(['ion-list', 'ion-item', 'ion-label', 'ion-toggle'].map((tag) => customElements.whenDefined(tag)));
    // In the test window that files share, the first load of an Ionic module can race another
    // file's and come back empty; a second element of the same tags then loads from the cache.
    const warm = watchIonic();
    renderAndDrop();
    await warm();

    const announced: Event[] = [];
    const listen = (e: Event) => announced.push(e);
    window.addEventListener('appload', listen);
    const settle = watchIonic();
    const list = renderAndDrop();
    // Ionic loads on a later frame: nothing has loaded yet, and the list is already off the page.
    expect([list.classList.contains('hydrated'), list.isConnected]).toEqual([false, false]);

    await settle();

    window.removeEventListener('appload', listen);
    expect(list.classList.contains('hydrated')).toBe(true);
    expect(announced.length).toBeGreaterThan(0);
  });

  it('waits for what a loaded element draws into its shadow root later, as an item made a button draws its ripple', async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [provideZonelessChangeDetection()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const settle = watchIonic();
    const f = TestBed.createComponent(ItemHostComponent);
    f.detectChanges();
    const item = f.nativeElement.querySelector('ion-item') as HTMLElement & { componentOnReady(): Promise<unknown> };
    await item.componentOnReady();
    expect(item.shadowRoot!.querySelector('ion-ripple-effect')).toBeNull();
    f.componentInstance.button.set(true);
    f.detectChanges();
    const ripple = await vi.waitFor(
      () => item.shadowRoot!.querySelector('ion-ripple-effect') ?? Promise.reject(new Error('no ripple yet')),
      {
        interval: 1,
      },
    );
    f.destroy();
    f.nativeElement.remove();

    await settle();

    expect(ripple.classList.contains('hydrated')).toBe(true);
  });
});
