/*
 * Draws a round mark from one input: the fill, the icon and the accessible label all follow it.
 */
import { Component, Input } from '@angular/core';

/** A round check mark; the page toggles `selected`. */
@Component({
  selector: 'app-checkbox',
  template: `<span class="mark" [class.on]="selected" role="img" [attr.aria-label]="selected ? '✓' : '○'">
    @if (selected) {
      <ion-icon aria-hidden="true" name="checkmark"></ion-icon>
    }
  </span>`,
  styles: `
    .mark {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      border: 1px solid white;
      box-sizing: border-box;
      pointer-events: none;
    }
    .on {
      background: var(--ion-color-primary);
      color: white;
    }
  `,
  standalone: false,
})
export class CheckboxComponent {
  /**
   * The mark takes no pointer events and the component has no output, so the parent must change
   * this value itself.
   */
  @Input() selected = false;
}
