import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import type { Triple } from '@app/colour/tristimulus';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { toFixedString } from '@app/shell/util/numbers';
import type { HarmonyControl } from '@app/idea/logic/harmony';

/** How long the picked colour waits behind the short loading indicator before the page shows it. */
export const HARMONY_PICK_DELAY_MS = 500;
const INDICATOR_MS = 300;

/**
 * The colour detail's harmony segment: the shared harmony wheel for the colour as the card shows it,
 * and the pick that hands the chosen harmony colour back to the page as a new L*a*b* colour.
 */
@Component({
  selector: 'app-detail-harmony',
  template: `@if (wheelLab(); as lab) {
    <app-match-color [lab]="lab" (pick)="pickColor($event)"></app-match-color>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DetailHarmonyComponent {
  private readonly dialog = inject(DialogService);
  /** The colour's L*, a*, b*; empty until the page has a colour. */
  readonly lab = input<readonly number[]>([]);
  /** Decimals the card shows: the wheel turns the colour the user sees. */
  readonly precision = input(1);
  readonly picked = output<Triple>();

  /** Rounded as on the card; one array per colour, so the wheel keeps its choice between renders. */
  readonly wheelLab = computed<Triple | null>(() => {
    const lab = this.lab();
    if (lab.length < 3) return null;
    const shown = lab.slice(0, 3).map((v) => Number(toFixedString(v, 2, this.precision())));
    return shown.every(Number.isFinite) ? [shown[0], shown[1], shown[2]] : null;
  });

  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  pickColor(control: HarmonyControl): void {
    const lab: Triple = [control.lab[0], control.lab[1], control.lab[2]];
    void this.dialog.loading({ duration: INDICATOR_MS, message: 'text.loading' });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.picked.emit(lab), HARMONY_PICK_DELAY_MS);
  }
}
