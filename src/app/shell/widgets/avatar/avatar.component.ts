import { Component, Input } from '@angular/core';

/** A circular user picture; the icon shows until the picture has loaded. */
@Component({
  selector: 'app-avatar',
  templateUrl: 'avatar.component.html',
  styleUrls: ['avatar.component.scss'],
  standalone: false,
})
export class AvatarComponent {
  @Input() icon = 'person';
  @Input() url?: string | null;

  /** Never reset: a later picture shows as soon as it arrives. */
  loaded = false;
}
