/*
 * Checks the drop-down menu from outside, through real clicks and key events. The tests share a
 * render helper that draws the menu and records what its two outputs emit, in order. The last test
 * creates the component itself, because it has to destroy the fixture.
 */
import { TestBed } from '@angular/core/testing';
import type { MenuOption } from '../menu-types';
import { configureMenus } from '../menus-test-setup';
import { MenuComponent } from './menu.component';

/**
 * Call it once per test: it configures the test bed, which refuses that after a component has been
 * created. Both outputs are subscribed before it returns, so no emission of a later click is
 * missed.
 */
function render(menu: MenuOption[]) {
  configureMenus();
  const fixture = TestBed.createComponent(MenuComponent);
  fixture.componentRef.setInput('menu', menu);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const events: string[] = [];
  const selected: MenuOption[] = [];
  fixture.componentInstance.menuClose.subscribe(() => events.push('close'));
  fixture.componentInstance.menuSelect.subscribe((option) => {
    events.push('select');
    selected.push(option);
  });
  // A function, so that each call reads the entries from the current DOM.
  const entries = () => Array.from(host.querySelectorAll<HTMLElement>('.menu-entry'));
  return { host, events, selected, entries, component: fixture.componentInstance };
}

describe('MenuComponent', () => {
  it('shows the entries in order, labels translated, an icon only where one is set', () => {
    const { entries } = render([
      { label: 'button.share', icon: 'share-outline' },
      { label: 'button.delete', svg: 'assets/icon/call_out.svg' },
      { label: 'button.edit' },
    ]);
    expect(entries().map((e) => e.textContent!.trim())).toEqual(['Share', 'Delete', 'Edit']);
    const icons = entries().map((e) => e.querySelector('ion-icon'));
    expect((icons[0] as HTMLIonIconElement).name).toBe('share-outline');
    expect((icons[1] as HTMLIonIconElement).src).toBe('assets/icon/call_out.svg');
    expect(icons[2]).toBeNull();
  });

  it('a tap on an entry runs its handle first, then emits the entry with its own fields', () => {
    const order: string[] = [];
    const { entries, selected, component } = render([
      { label: 'button.share', id: 'share', handle: () => order.push('handle') },
      { label: 'button.edit', id: 'edit' },
    ]);
    // Added beside the subscription in render, so that handle and output write into one list and
    // their order can be compared.
    component.menuSelect.subscribe(() => order.push('select'));
    entries()[0].click();
    entries()[1].click();
    // The second entry has no handle, so its tap adds only 'select'.
    expect(order).toEqual(['handle', 'select', 'select']);
    expect(selected.map((o) => o['id'])).toEqual(['share', 'edit']);
  });

  it('a tap on the shade closes; a tap on the panel between entries emits nothing', () => {
    const { host, events } = render([{ label: 'button.edit' }]);
    // The click bubbles up to the shade, but its target is the panel, so onShade ignores it.
    (host.querySelector('.menu-panel') as HTMLElement).click();
    expect(events).toEqual([]);
    (host.querySelector('.menu-shade') as HTMLElement).click();
    expect(events).toEqual(['close']);
  });

  it('Escape closes it and goes no further (a modal under it stays); other keys do nothing', () => {
    const { events } = render([{ label: 'button.edit' }]);
    const beyond: string[] = [];
    const below = (e: KeyboardEvent) => beyond.push(e.key);
    // Listens in the bubbling phase, as something beneath the menu would. The menu listens on the
    // same document in the capture phase, so it sees the key first, and its stopPropagation keeps
    // Escape from getting here.
    document.addEventListener('keydown', below);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Removed before the checks, so that a failing one leaves no listener behind for later tests.
    document.removeEventListener('keydown', below);
    expect(events).toEqual(['close']);
    // Enter passes through untouched, which also proves that the listener was working.
    expect(beyond).toEqual(['Enter']);
  });

  it('listens no more once it is gone', () => {
    configureMenus();
    const fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
    const events: string[] = [];
    fixture.componentInstance.menuClose.subscribe(() => events.push('close'));
    // Destroying runs ngOnDestroy, which must take the listener off the document; otherwise the
    // Escape below would still emit.
    fixture.destroy();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(events).toEqual([]);
  });
});
