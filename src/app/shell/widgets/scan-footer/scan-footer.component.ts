import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The footer of the scanning pages: one round search button that turns while a scan runs. */
@Component({
  selector: 'app-scan-footer',
  templateUrl: 'scan-footer.component.html',
  styleUrls: ['scan-footer.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ScanFooterComponent {
  readonly scanning = input(false);
  readonly scanToggle = output<void>();
}
