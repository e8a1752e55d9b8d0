/*
 * Tests the option list in both of its settings: inside a real Ionic modal, where closing yields
 * the tapped option or nothing, and on its own as a routed page, where back navigates.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import type { SelectOption } from '@app/shell/menus/menu-types';
import { configureMenus, stubMatchMedia } from '@app/shell/menus/menus-test-setup';
import { SettingSelectPage } from './setting-select.page';

beforeAll(stubMatchMedia);
// Takes away modals a test left in the document, so that the next one starts without them.
afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

async function open(options: SelectOption[], title = 'Light source') {
  configureMenus();
  const modal = await TestBed.inject(ModalController).create({
    component: SettingSelectPage,
    componentProps: { options, title },
  });
  await modal.present();
  // The page's content may appear only after present has resolved. Throwing makes waitFor try
  // again until the title element exists, so the tests never read a half-drawn page.
  const page = await vi.waitFor(() => {
    const found = modal.querySelector<HTMLElement>('app-setting-select');
    if (!found?.querySelector('ion-title')) throw new Error('waiting');
    return found;
  });
  const rows = () => Array.from(page.querySelectorAll<HTMLElement>('.setting-select-option'));
  return { modal, page, rows };
}

describe('SettingSelectPage', () => {
  it('lists the labels untranslated in order and closes with the tapped option, 0 included', async () => {
    const { modal, page, rows } = await open([
      { label: 'D65', value: 0 },
      { label: 'settings.average', value: 1 },
    ]);
    expect(page.querySelector('ion-title')!.textContent!.trim()).toBe('Light source');
    // The second label looks like a translation key and must still be shown as it stands.
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['D65', 'settings.average']);
    rows()[0].click();
    // The result is the whole option, not its value, so a value of 0 is not mistaken for no
    // choice.
    expect((await modal.onDidDismiss()).data).toEqual({ label: 'D65', value: 0 });
  });

  it('with no options shows only the header; back closes without a result', async () => {
    const { modal, page, rows } = await open([]);
    expect(rows()).toHaveLength(0);
    (page.querySelector('.setting-select-back') as HTMLElement).click();
    // Undefined data is how a caller tells going back from choosing.
    expect((await modal.onDidDismiss()).data).toBeUndefined();
  });

  it('shown through its route, the back button navigates back', () => {
    configureMenus();
    // Mocked so that no navigation really happens. It must be in place before the click.
    const back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    // Created outside an ion-modal, so close finds no modal around the page and turns to the
    // NavController.
    const fixture = TestBed.createComponent(SettingSelectPage);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.setting-select-back') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
