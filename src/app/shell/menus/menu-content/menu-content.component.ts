import { Component, Input } from '@angular/core';
import type { MenuItem } from '../menu-types';

/** List shown inside a popover; entries run their own handlers and the list closes nothing. */
@Component({
  selector: 'app-menu-content',
  templateUrl: 'menu-content.component.html',
  styleUrls: ['menu-content.component.scss'],
  standalone: false,
})
export class MenuContentComponent {
  @Input() items: MenuItem[] = [];

  tap(item: MenuItem): void {
    item.handle?.();
  }
}
