import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ElementRef,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
  signal,
} from '@angular/core';
import type { ColorRecord, SpectralInfo } from '@app/colour/color-record';
import { calculateColorParamMap, fillSpectralArray } from '@app/colour/calculator';
import { getRGBValue, LabtoRGB } from '@app/colour/spaces';
import { logger } from '@app/shell/logger';
import { STARTUP_SETTINGS, type StartupSettings } from '@app/shell/startup-settings';
import { readableTextColor } from '@app/shell/util/contrast-text-color';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import { FirstLight } from './first-light';

export type Lab = [number | undefined, number | undefined, number | undefined];

/** The 43 grid values of a record's spectrum, or undefined for an L*a*b*-only colour. */
export function recordSpectrum(record: ColorRecord): number[] | undefined {
  let info: SpectralInfo | null | undefined = record.spectral_info;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info) as SpectralInfo;
    } catch {
      return undefined;
    }
  }
  const data = info?.spectral_data;
  if (!info || info.lab_only || !Array.isArray(data) || !data.length) return undefined;
  return fillSpectralArray(data, info.wave_start ?? 400);
}

function numeric(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = roundNumber(v as number | string);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * What a card shows for a record under a light source and observer: its L*a*b* (from the spectrum
 * where there is one), and its display colour and text colour once all three values are known.
 */
export function cardColour(c: ColorRecord, source: number, angle: number): { lab: Lab; rgb?: string; textColor?: 'black' | 'white' } {
  let values: Lab = [c.lab_data_l, c.lab_data_a, c.lab_data_b];
  const spectrum = recordSpectrum(c);
  if (spectrum) {
    const map = calculateColorParamMap({ spectrum }, { lightSource: source, lightAngle: angle });
    values = [map.get('L*') as number, map.get('a*') as number, map.get('b*') as number];
  }
  const lab: Lab = [numeric(values[0]), numeric(values[1]), numeric(values[2])];
  if (lab[0] === undefined || lab[1] === undefined || lab[2] === undefined) return { lab };
  const [R, G, B] = LabtoRGB(lab[0], lab[1], lab[2]);
  const rgb = getRGBValue(R, G, B);
  // The text follows the painted colour, not L* alone: a light yellow of L* 75 needs black text.
  return { lab, rgb, textColor: readableTextColor(rgb) ?? 'white' };
}

/**
 * A colour record as a list row painted in its colour. A record with a spectrum is shown under the
 * light source and observer chosen for the connected instrument. Those values are for display only:
 * the record keeps the L*a*b* that belongs to its own `lab_light_source` and `lab_angle`, and gets
 * just the display colour `rgb`.
 */
@Component({
  selector: 'app-color-card',
  templateUrl: 'color-card.component.html',
  styleUrls: ['color-card.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorCardComponent implements OnInit {
  @Input({ required: true }) color!: ColorRecord;
  @Input() lib?: string;
  @Input() precision: number = 1;
  /** Accepted for the callers; the card looks the same either way. */
  @Input() editable = true;
  @Output() titleClick = new EventEmitter<ColorRecord>();
  @Output() itemClick = new EventEmitter<ColorRecord>();

  /** The host's own element marked `#content`, shown in place of the text block. */
  @ContentChild('content', { read: ElementRef, static: true }) content?: ElementRef<HTMLElement>;

  private readonly settings = inject(FirstLight);
  private readonly startup = inject<StartupSettings | null>(STARTUP_SETTINGS, { optional: true });

  private readonly text = signal<'black' | 'white' | undefined>(undefined);
  /** The values shown; the stored ones until the settings have arrived. */
  private readonly values = signal<Lab | undefined>(undefined);

  get textColor(): 'black' | 'white' | undefined {
    return this.text();
  }

  get lab(): Lab | undefined {
    return this.values();
  }

  ngOnInit(): void {
    this.settings
      .firstLight()
      .then((s) => this.compute(s.lightSource, s.lightAngle))
      .catch((err) => logger.warn('colour card: no settings', err));
  }

  private compute(source: number, angle: number): void {
    const { lab, rgb, textColor } = cardColour(this.color, source, angle);
    // The painted colour is written before the signals change, so the redraw they cause shows it.
    if (rgb) {
      this.color.rgb = rgb;
      this.text.set(textColor);
      logger.debug('colour card text colour', textColor);
    }
    this.values.set(lab);
  }

  /** The text colour over what is painted now, so the two never disagree; white until a colour is known. */
  get paintedTextColor(): 'black' | 'white' {
    return readableTextColor(this.color.rgb) ?? this.textColor ?? 'white';
  }

  /** L*, a*, b* as shown: the computed values once there, else the record's. */
  get shownLab(): Lab {
    return this.lab ?? [this.color.lab_data_l, this.color.lab_data_a, this.color.lab_data_b];
  }

  get image(): string | undefined {
    const img = this.color.image;
    if (!img) return undefined;
    return this.startup?.img_resolver ? this.startup.img_resolver(img) : img;
  }

  toFloatStr(value: number | string | null | undefined): string {
    return toFixedString(value, 2, this.precision) ?? '';
  }

  onTitle(): void {
    this.titleClick.emit(this.color);
  }

  onItem(): void {
    this.itemClick.emit(this.color);
  }
}
