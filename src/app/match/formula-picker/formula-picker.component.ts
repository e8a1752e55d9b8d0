import { Component, Input, OnInit, inject } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { ModalController } from '@ionic/angular';
import type { ColorMatchSettings } from '@app/match/model/color-match-records';
import type { MutableFormula } from '@app/match/formula/mutable-formula';

/** The formulas a task proposed, one marked; closes with the marked one, or nothing, or null by back. */
@Component({
  selector: 'app-formula-picker',
  templateUrl: './formula-picker.component.html',
  styleUrls: ['./formula-picker.component.scss'],
  standalone: false,
})
export class FormulaPickerComponent implements OnInit, ModalAnswer<MutableFormula | null> {
  /** The marked formula; null by back. */
  declare readonly modalAnswer?: MutableFormula | null;
  private readonly modals = inject(ModalController);

  @Input() formulas: MutableFormula[] = [];
  /** The job's settings: the required colour difference `FormulaDE`. */
  @Input() settings: ColorMatchSettings | null = null;
  /** The formula to mark at start. */
  @Input() selectedUid: string | null = null;

  /** Index of the marked formula; -1 marks none. */
  selected = 0;
  readonly unit = 'g';

  ngOnInit(): void {
    if (this.selectedUid) this.selected = this.formulas.findIndex((f) => f.uid === this.selectedUid);
  }

  /** The required colour difference, when the settings give one. */
  get required(): number | null {
    const de = Number(this.settings?.FormulaDE);
    return this.settings?.FormulaDE !== undefined && this.settings.FormulaDE !== '' && Number.isFinite(de) ? de : null;
  }

  /** A formula the server proposes though its difference lies beyond the requirement. */
  beyond(f: MutableFormula): boolean {
    const required = this.required;
    return required !== null && f.diff > required;
  }

  select(index: number): void {
    this.selected = index;
  }

  confirm(): Promise<boolean> {
    return this.modals.dismiss(this.formulas[this.selected]);
  }

  back(): Promise<boolean> {
    return this.modals.dismiss(null);
  }
}
