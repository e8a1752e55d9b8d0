/*
 * Renders the popover list with three entries and checks their texts, icons and taps.
 */
import { TestBed } from '@angular/core/testing';
import type { MenuItem } from '../menu-types';
import { configureMenus } from '../menus-test-setup';
import { MenuContentComponent } from './menu-content.component';

describe('MenuContentComponent', () => {
  it('translates only entries marked for it and runs the tapped entry’s handle', () => {
    configureMenus();
    const handle = vi.fn();
    const items: MenuItem[] = [
      { text: 'button.edit', translate: true, icon: 'create-outline', handle },
      { text: 'button.delete', translate: false },
      { text: 'My library', translate: false, svg: 'assets/icon/call_out.svg' },
    ];
    const fixture = TestBed.createComponent(MenuContentComponent);
    // Set through the component ref, so that Angular knows the input has changed before
    // detectChanges draws the rows.
    fixture.componentRef.setInput('items', items);
    fixture.detectChanges();
    const entries = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'));
    // 'button.delete' stays a bare key because its `translate` is false, while 'button.edit'
    // becomes the English text.
    expect(entries.map((e) => e.textContent!.trim())).toEqual(['Edit', 'button.delete', 'My library']);
    // The third entry has only an `svg`, which is enough for an icon element.
    expect(entries.map((e) => e.querySelector('ion-icon') !== null)).toEqual([true, false, true]);
    // This entry has no handle: the tap must neither throw nor run the handle of another entry.
    entries[1].click();
    expect(handle).not.toHaveBeenCalled();
    entries[0].click();
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
