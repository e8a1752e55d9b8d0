/*
 * Tests the widgets in two ways. The editor is built as a bare object in a small injector, without
 * a template, and its methods are called directly. The others are rendered together in one host
 * component through the real shared module, and the host's arrays collect what they emit. Each
 * test builds its own host, so nothing carries over between them. Change detection is zoneless, so
 * a test that alters a plain field or clicks has to refresh the view before it looks at the page.
 */
import { Component, Injector, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { IonicModule, ModalController, NavController } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '../startup-settings';
import { ReactiveEditorComponent } from './reactive-editor/reactive-editor.component';
import { SharedModule } from './shared.module';
import type { EditorField, TabItem } from './widget-types';

/**
 * Takes the widgets from the shared module as a page does, so one that is no longer exported there
 * fails here too.
 */
@Component({
  selector: 'app-host',
  imports: [SharedModule],
  template: `
    <app-search-bar (valueChange)="changes.push($event)" (enter)="enters.push($event)"></app-search-bar>
    <app-collapse
      ><span slot="title-start">Title</span>
      <p class="body">Body</p></app-collapse
    >
    <span class="mark" [appValidNumber]="valid"></span>
    <app-avatar [url]="url"></app-avatar>
    <app-tabs [tabs]="tabs" (tabChange)="tabIndex.push($event.tabIndex)"><p>content</p></app-tabs>
    <app-stacked-input [control]="name" inputClass="f-name" label="Name" placeholder="Colour name"></app-stacked-input>
  `,
})
class HostComponent {
  changes: string[] = [];
  enters: string[] = [];
  valid = true;
  /**
   * The picture need not exist: the avatar test sends the load and error events itself.
   */
  url = 'missing.png';
  tabIndex: number[] = [];
  name = new FormControl('Red', { nonNullable: true });
  /**
   * The first tab has no route and so only emits; the second has one and also navigates.
   */
  tabs: TabItem[] = [
    { text: 'button.edit', translate: true, icon: 'create', systemIcon: true, active: true },
    { text: 'Go', url: '/tabs/measure', animated: false },
  ];
}

/**
 * Navigation goes to a stub that records its calls. The view is rendered once, synchronously; a
 * test that needs Ionic's elements settled waits for that itself.
 */
function setup() {
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
    ],
  });
  const f = TestBed.createComponent(HostComponent);
  f.detectChanges();
  return { f, host: f.componentInstance, el: f.nativeElement as HTMLElement, nav };
}

describe('ReactiveEditorComponent', () => {
  function editor(inputs: { form?: EditorField[]; forms?: EditorField[][] }) {
    const modal = { dismiss: vi.fn(async () => true) };
    const injector = Injector.create({ providers: [{ provide: ModalController, useValue: modal }] });
    // The component calls inject() while its fields are initialised, which throws outside an
    // injection context.
    const c = runInInjectionContext(injector, () => new ReactiveEditorComponent());
    // The inputs have to be in place before ngOnInit, which builds the groups and copies the
    // default values from them.
    Object.assign(c, inputs);
    c.ngOnInit();
    return { c, modal };
  }

  it('closes with one record per group; hidden fields carry their starting value', async () => {
    const group: EditorField[] = [
      { name: 'uid', type: 'hidden', defaultValue: 'c-1' },
      { name: 'name', defaultValue: 'Red' },
      { name: 'remark', type: 'textarea' },
    ];
    const { c, modal } = editor({ forms: [group] });
    // A text area is used only with `forms`; the single-form test below gets false for the same
    // field type.
    expect(c.isTextarea(group[2])).toBe(true);
    expect(c.inputType(group[1])).toBe('text');
    c.set(0, group[1], 'Crimson');
    c.set(0, group[2], 'deep');
    await c.save();
    // The answer is a list because `forms` was given, even for one group. `uid` was never set, so
    // its value comes from the default alone.
    expect(modal.dismiss).toHaveBeenCalledWith([{ uid: 'c-1', name: 'Crimson', remark: 'deep' }]);
  });

  it('a single form closes with one record; an untouched field without a default stays out', async () => {
    const { c, modal } = editor({
      form: [
        { name: 'name', defaultValue: 'A' },
        { name: 'remark', type: 'textarea' },
        { name: 'n', type: 'number' },
      ],
    });
    expect(c.isTextarea({ name: 'remark', type: 'textarea' })).toBe(false);
    expect(c.inputType({ name: 'n', type: 'number' })).toBe('number');
    await c.save();
    // `remark` and `n` are missing rather than empty: a key is created only by a default value or
    // by a call to set.
    expect(modal.dismiss).toHaveBeenCalledWith({ name: 'A' });
  });
});

describe('form and list widgets', () => {
  it('the search bar shows the translated default and emits on every change and on Enter, empty or not', () => {
    const { host, el } = setup();
    const input = el.querySelector('app-search-bar input') as HTMLInputElement;
    expect(input.placeholder).not.toBe('');
    // Neither empty nor the bare key, so the placeholder really went through the translation.
    expect(input.placeholder).not.toBe('text.search_placeholder');
    // Sent before anything is typed, so the first submitted value is the empty string.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    input.value = 'red';
    input.dispatchEvent(new Event('input'));
    (el.querySelector('app-search-bar button') as HTMLButtonElement).click();
    expect(host.changes).toEqual(['red']);
    // The button submits the value kept from the last input event, here "red", without emitting
    // another change.
    expect(host.enters).toEqual(['', 'red']);
  });

  it('a stacked input shows its control’s value under its label and hands typing back', async () => {
    const { f, host, el } = setup();
    // Lets the control's value and the label reach the Ionic element before they are read.
    await f.whenStable();
    const input = el.querySelector('app-stacked-input ion-item > ion-input.f-name') as HTMLIonInputElement;
    expect([input.value, input.label, input.labelPlacement, input.placeholder]).toEqual(['Red', 'Name', 'stacked', 'Colour name']);
    input.value = 'Crimson';
    // Ionic's form binding takes the text from this event, so assigning the value alone would
    // leave the control at "Red". The value must be set first, as it is read when the event
    // arrives.
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(host.name.value).toBe('Crimson');
  });

  it('the collapse block starts open, and two taps on its title leave it open', async () => {
    const { f, el } = setup();
    const bar = el.querySelector('app-collapse .title-bar') as HTMLElement;
    expect(el.querySelector('app-collapse .body')).not.toBeNull();
    bar.click();
    f.detectChanges();
    // Closing takes the body out of the page instead of hiding it by style.
    expect(el.querySelector('app-collapse .body')).toBeNull();
    bar.click();
    f.detectChanges();
    expect(el.querySelector('app-collapse .body')?.textContent).toBe('Body');
  });

  it('appValidNumber leaves exactly one of its two classes', async () => {
    const { f, host, el } = setup();
    const mark = el.querySelector('.mark') as HTMLElement;
    expect([...mark.classList]).toEqual(['mark', 'text-valid']);
    host.valid = false;
    // `valid` is a plain field, so changing it tells Angular nothing; the view is marked by hand
    // before it is checked.
    f.changeDetectorRef.markForCheck();
    f.detectChanges();
    expect([...mark.classList]).toEqual(['mark', 'text-invalid']);
  });

  it('an avatar whose picture fails keeps its icon; a loaded picture hides it', () => {
    const { f, el } = setup();
    const img = el.querySelector('app-avatar img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    f.detectChanges();
    expect(el.querySelector('app-avatar ion-icon')).not.toBeNull();
    // The same image element gets the load event after the error, so a failed picture must stay in
    // the page and can still recover.
    img.dispatchEvent(new Event('load'));
    f.detectChanges();
    expect(el.querySelector('app-avatar ion-icon')).toBeNull();
    expect(img.classList.contains('hidden')).toBe(false);
  });

  it('a tab emits its index and opens its route as the new root only when it has one', () => {
    const { host, el, nav } = setup();
    // The buttons come in the order of the host's `tabs`, so `edit` is index 0 and `go` index 1.
    const [edit, go] = Array.from(el.querySelectorAll<HTMLButtonElement>('app-tabs .tab'));
    expect(edit.classList.contains('active')).toBe(true);
    expect(edit.textContent?.trim()).not.toBe('button.edit');
    edit.click();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    go.click();
    // Both taps emitted their index, with or without a route; only the second also reached the
    // navigation stub.
    expect(host.tabIndex).toEqual([0, 1]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/measure', { animated: false });
  });
});
