import { Component, Input } from '@angular/core';

/** A block with a title bar that opens and closes its body; open at first. */
@Component({
  selector: 'app-collapse',
  templateUrl: 'collapse.component.html',
  styleUrls: ['collapse.component.scss'],
  standalone: false,
})
export class CollapseComponent {
  @Input() size: 'normal' | 'small' = 'normal';
  @Input() arrowPosition: 'start' | 'end' = 'start';
  @Input() spacer = false;
  @Input() icon?: string;

  activated = true;

  toggle(): void {
    this.activated = !this.activated;
  }
}
