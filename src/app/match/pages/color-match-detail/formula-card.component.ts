/*
 * Derives what one formula card displays from its record and the settings, choosing millilitre or
 * gram fields by the formula unit. It changes nothing itself: folding and editing the total are
 * passed to the parent as events. Records are altered in place, so the parent also passes a
 * `revision` to trigger the redraw.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { ColorMatchSettings } from '@app/match/model/color-match-records';
import { UNIT_ML, type FormulaPart, type MutableFormula } from '@app/match/formula/mutable-formula';

/** One formula of the job: its swatch beside the target's, its differences and its amounts. */
@Component({
  selector: 'app-formula-card',
  templateUrl: './formula-card.component.html',
  styleUrls: ['./formula-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormulaCardComponent {
  @Input({ required: true }) formula!: MutableFormula;
  @Input({ required: true }) settings!: ColorMatchSettings;
  @Input() title = '';
  @Input() correction = false;
  @Input() targetRGB: string | null = null;
  @Input() targetContrastRGB: string | null = null;
  /** Bumped by the page whenever the formula changed in place. */
  @Input() revision = 0;
  @Output() readonly toggled = new EventEmitter<void>();
  @Output() readonly editTotal = new EventEmitter<void>();

  get ml(): boolean {
    return this.settings.formulaUnit === UNIT_ML;
  }

  get unit(): string {
    return this.ml ? 'ml' : 'g';
  }

  get showIncrement(): boolean {
    return this.correction && this.settings.correct_method === 1;
  }

  get passes(): boolean {
    // The limit itself still passes; `Number` covers a setting held as text.
    return this.formula.dEAB <= Number(this.settings.FormulaDE);
  }

  get parts(): FormulaPart[] {
    return [...this.formula.resins, ...this.formula.colorants];
  }

  amount(p: FormulaPart): number | undefined {
    return this.ml ? p.ml : p.g;
  }

  increment(p: FormulaPart): number | undefined {
    // The amount added over the trial: 126 g of base on a trial with 90 g gives 36.
    return this.ml ? p.addML : p.addG;
  }

  cost(p: FormulaPart): number {
    // Priced per gram whichever unit is displayed: 90 g at 0.1 cost 9.
    return (p.g as number) * p.price;
  }

  get total(): number {
    return this.ml ? this.formula.vol : this.formula.weight;
  }
}
