import { Component, Input } from '@angular/core';

/** A placeholder for an empty list. */
@Component({
  selector: 'app-empty',
  templateUrl: 'empty.component.html',
  styleUrls: ['empty.component.scss'],
  standalone: false,
})
export class EmptyComponent {
  @Input() text = 'text.empty';
  @Input() icon = 'logo-dropbox';
}
