import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { injectImageSource } from './image-source';

/** What a picker cell shows: a picture (or a placeholder) and a name. */
export interface PickerCell {
  uid?: string | null;
  name?: string | null;
  image?: string | null;
}

/**
 * The two-column grid of the colour-match pickers (colorant series, resin brands, custom resins): one
 * button per entry, and, when `lead` is given, a first cell of that name without a picture. A pick
 * answers the entry's index in `items`, so each page keeps its own record type.
 */
@Component({
  selector: 'app-picker-grid',
  templateUrl: 'picker-grid.component.html',
  styleUrls: ['picker-grid.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PickerGridComponent {
  readonly items = input<readonly PickerCell[]>([]);
  /** Class of each entry's button beside `series`, so a page's cells can be told apart. */
  readonly kind = input('');
  readonly lead = input<string | null>(null);
  readonly picked = output<number>();
  readonly leadPicked = output<void>();
  readonly imageSource = injectImageSource();
}
