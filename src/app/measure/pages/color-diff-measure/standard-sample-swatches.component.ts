import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One side's swatch: its fill, and its hex text once the side is taken in. */
export interface SwatchSide {
  fill: string;
  /** The hex text shown on the swatch; none while the side is empty. */
  text: string | null;
  textColor: string | null;
}

/** What a tap and a long touch on each side do. */
export interface SwatchActions {
  onStandard: () => void;
  onSample: () => void;
  copyStandard: () => void;
  copySample: () => void;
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
  readonly actions = input.required<SwatchActions>();

  readonly sides = computed(() => {
    const a = this.actions();
    return [
      { cls: 'standard', key: 'button.take_standard', side: this.standard(), tap: a.onStandard, copy: a.copyStandard },
      { cls: 'sample', key: 'button.measure_color_diff', side: this.sample(), tap: a.onSample, copy: a.copySample },
    ];
  });

  onClick(event: Event, handler: () => void): void {
    if ((event as PointerEvent).pointerType !== 'touch') handler();
  }
}
