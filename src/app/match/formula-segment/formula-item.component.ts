import { ChangeDetectionStrategy, Component, Input, OnChanges, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { formatDateTime } from '@app/shell/util/date-time';
import type { Colorant } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { formulaDocument, type ColorFormulaEntry } from './formula-filters';

/** A colorant of the recipe with its share. */
export type FormulaItemColorant = Colorant & { ratio: number };

interface Share {
  uid?: string;
  ratio?: number;
}

/** One stored formula: a title that opens it, and its recipe table, loaded from the server once. View state in signals. */
@Component({
  selector: 'app-formula-item',
  templateUrl: './formula-item.component.html',
  styleUrls: ['./formula-item.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormulaItemComponent implements OnChanges {
  private readonly api = inject(ColorMatchService);
  private readonly dialog = inject(DialogService);

  @Input({ required: true }) formula!: ColorFormulaEntry;

  formulaRatio: Share[] = [];
  readonly colorants = signal<FormulaItemColorant[]>([]);
  readonly isOpen = signal(false);
  readonly loaded = signal(false);

  ngOnChanges(): void {
    const list = formulaDocument(this.formula.formula_info).formula;
    this.formulaRatio = Array.isArray(list) ? (list as Share[]) : [];
  }

  get created(): string {
    const at = this.formula.formula_info.created_at;
    return at ? formatDateTime(at).slice(0, 16) : '';
  }

  /** Opens and closes; the first opening loads the colorants, and an empty answer keeps the row shut. */
  async showDetail(): Promise<void> {
    if (this.isOpen() || this.loaded()) {
      this.isOpen.update((open) => !open);
      return;
    }
    const uid = this.formula.formula_info.uid;
    if (!uid) return;
    await this.dialog.loading();
    try {
      const found = await firstValueFrom(this.api.getFormulaColorants(uid));
      if (!found?.length) return;
      this.colorants.set(found.map((c) => ({ ...c, ratio: this.formulaRatio.find((s) => s.uid === c.uid)?.ratio as number })));
      this.loaded.set(true);
      this.isOpen.set(true);
    } catch (err) {
      logger.warn('formula colorants not fetched', err);
    } finally {
      await this.dialog.dismissLoading();
    }
  }
}
