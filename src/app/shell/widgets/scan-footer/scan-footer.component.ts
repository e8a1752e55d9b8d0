import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, input, output, signal, viewChild } from '@angular/core';

type Hydrating = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** The footer of the scanning pages: one round search button that turns while a scan runs. */
@Component({
  selector: 'app-scan-footer',
  templateUrl: 'scan-footer.component.html',
  styleUrls: ['scan-footer.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ScanFooterComponent implements AfterViewInit {
  readonly scanning = input(false);
  readonly scanToggle = output<void>();

  private readonly button = viewChild.required('search', { read: ElementRef<Hydrating> });
  /**
   * Whether the button's code has loaded. Ionic's button watches its aria attributes, and one that
   * changes before the code is there throws (a page opened by its address scans at once), so the
   * pressed state is set only from then on.
   */
  readonly ready = signal(false);

  ngAfterViewInit(): void {
    const el = this.button().nativeElement;
    void Promise.resolve(el.componentOnReady?.()).then(() => this.ready.set(true));
  }
}
