import { Component, Input, OnChanges, inject } from '@angular/core';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { formulaTableValues, type FormulaTableValue } from '@app/match/formula/formula-table-rows';

/** A recipe row as the table reads it; `price` is a cost per gram. */
export interface FormulaTableColorant {
  name: string;
  rgb?: string | null;
  ratio: number;
  density?: number | null;
  price?: number | null;
}

export const WEIGHT_PRESETS = [1, 5, 10, 20] as const;

/** A stored recipe's amounts for a paint weight in kilograms, with tinting-scale counts and paste cost. */
@Component({
  selector: 'app-formula-table',
  templateUrl: './formula-table.component.html',
  styleUrls: ['./formula-table.component.scss'],
  standalone: false,
})
export class FormulaTableComponent implements OnChanges {
  private readonly dialog = inject(DialogService);

  /** The recipe's colorants, each with its share `ratio`. */
  @Input() colorants: FormulaTableColorant[] | null = null;
  /** The recipe's stored unit: 1 when its ratios are volume shares. */
  @Input() unit: number | null = null;

  readonly presets = WEIGHT_PRESETS;
  weight = 1;
  cost = 0;
  values: FormulaTableValue[] | null = null;

  ngOnChanges(): void {
    if (this.colorants?.length) this.formatter();
  }

  formatter(): void {
    const out = formulaTableValues(this.colorants ?? [], this.weight, this.unit);
    this.values = out.values;
    this.cost = out.cost;
  }

  updateWeight(kg: number): void {
    this.weight = kg;
    this.formatter();
  }

  /** A typed weight; anything but a positive number keeps the table as it is. */
  onInputChange(event: Event): void {
    const text =
      (event as CustomEvent<{ value?: string | number | null }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value;
    const kg = parseFloat(String(text ?? ''));
    if (!(kg > 0)) {
      void this.dialog.toast('无效的数值', undefined, false);
      return;
    }
    this.updateWeight(kg);
  }
}
