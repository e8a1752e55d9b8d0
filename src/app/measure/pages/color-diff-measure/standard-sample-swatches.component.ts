import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One side's swatch: its fill, and its hex text once the side is taken in. */
export interface SwatchSide {
  fill: string;
  /** The hex text shown on the swatch; none while the side is empty. */
  text: string | null;
  textColor: string | null;
}

/**
 * The standard and sample swatches with their two measuring buttons. A tap measures that side, a long
 * touch copies its hex text; touch taps come through the long-touch directive, mouse and keyboard
 * through the click.
 */
@Component({
  selector: 'app-standard-sample-swatches',
  templateUrl: './standard-sample-swatches.component.html',
  styleUrls: ['./standard-sample-swatches.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StandardSampleSwatchesComponent {
  readonly standard = input.required<SwatchSide>();
  readonly sample = input.required<SwatchSide>();
  readonly onStandard = input.required<() => void>();
  readonly onSample = input.required<() => void>();
  readonly copyStandard = input.required<() => void>();
  readonly copySample = input.required<() => void>();

  readonly sides = computed(() => [
    { cls: 'standard', key: 'button.take_standard', side: this.standard(), tap: this.onStandard(), copy: this.copyStandard() },
    { cls: 'sample', key: 'button.measure_color_diff', side: this.sample(), tap: this.onSample(), copy: this.copySample() },
  ]);

  onClick(event: Event, handler: () => void): void {
    if ((event as PointerEvent).pointerType !== 'touch') handler();
  }
}
