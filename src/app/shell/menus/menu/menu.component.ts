import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { MenuOption } from '../menu-types';

/**
 * Drop-down menu under a page header's more-button. The page shows it while its own flag is set
 * and clears the flag on either output; the menu never hides itself.
 */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.component.html',
  styleUrls: ['menu.component.scss'],
  standalone: false,
})
export class MenuComponent {
  @Input() menu: MenuOption[] = [];
  @Output() menuClose = new EventEmitter<void>();
  @Output() menuSelect = new EventEmitter<MenuOption>();

  /** Only taps on the shade itself count; taps inside the panel bubble up with another target. */
  onShade(event: Event): void {
    if (event.target === event.currentTarget) this.menuClose.emit();
  }

  select(option: MenuOption): void {
    option.handle?.();
    this.menuSelect.emit(option);
  }
}
