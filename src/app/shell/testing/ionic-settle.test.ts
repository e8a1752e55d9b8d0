import { ApplicationInitStatus, Component, provideZonelessChangeDetection } from '@angular/core';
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
});
