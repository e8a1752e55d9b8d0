import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import type { MenuOption } from '../menu-types';

/**
 * Drop-down menu under a page header's more-button. The page shows it while its own flag is set
 * and clears the flag on either output; the menu never hides itself. Escape closes it as a tap on
 * the shade does.
 */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.component.html',
  styleUrls: ['menu.component.scss'],
  standalone: false,
})
export class MenuComponent implements OnInit, OnDestroy {
  @Input() menu: MenuOption[] = [];
  @Output() menuClose = new EventEmitter<void>();
  @Output() menuSelect = new EventEmitter<MenuOption>();

  // Caught on the way down, so that the Escape closes the menu only, not a modal the menu stands in.
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    this.menuClose.emit();
  };

  ngOnInit(): void {
    document.addEventListener('keydown', this.onKey, true);
  }

  ngOnDestroy(): void {
    document.removeEventListener('keydown', this.onKey, true);
  }

  /** Only taps on the shade itself count; taps inside the panel bubble up with another target. */
  onShade(event: Event): void {
    if (event.target === event.currentTarget) this.menuClose.emit();
  }

  select(option: MenuOption): void {
    option.handle?.();
    this.menuSelect.emit(option);
  }
}
