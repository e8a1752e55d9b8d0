/*
 * Shows one stored recipe as weighed amounts and prices, and hands its colour on to the
 * colour-match page. ngOnInit builds the name prefix, starts the correction check and lays out the
 * rows through init(). The rows are a plain signal filled by init(), not derived, so a method that
 * changes the total or the unit must call init() afterwards; the price total and the shown amount
 * then follow as computed values. Alerts collect the user's entries, and a cancelled or empty
 * choice leaves the state as it was.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { ColorFormula } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import {
  DETAIL_UNITS,
  detailRows,
  totalFromEntry,
  totalPrice,
  type DetailItem,
  type DetailRow,
  type DetailUnit,
} from '@app/match/formula/formula-detail-rows';
import { massRatios } from '@app/match/formula/formula-table-rows';

export interface StoredFormula {
  formula_uid: string;
  formula_info: Partial<ColorFormula> & Record<`type_${1 | 2 | 3 | 4 | 5}`, string | null | undefined>;
}

/**
 * The order here is the order of the parts in the name prefix.
 */
const TYPE_FIELDS = ['type_1', 'type_2', 'type_3', 'type_4', 'type_5'] as const;

/** One stored recipe as amounts and prices for a chosen total and unit; shown as a modal. View state in signals. */
@Component({
  selector: 'app-formula-detail',
  templateUrl: './formula-detail.page.html',
  styleUrls: ['./formula-detail.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormulaDetailPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translateService = inject(TranslateService);
  private readonly api = inject(ColorMatchService);

  /**
   * The inputs are plain fields, not signals: a value set after ngOnInit reaches the rows only
   * when init() runs again.
   */
  @Input() formula: StoredFormula | null = null;
  /** The recipe rows; `ratio` as stored with the recipe's `unit`. */
  @Input() formulaItems: DetailItem[] = [];
  @Input() formulaName = '';
  @Input() colorName = '';
  /** The colour to match; preferred over `color`. */
  @Input() target: ColorRecord | null = null;
  @Input() color: ColorRecord | null = null;

  /**
   * A number in the current unit, so 100 means 100 g at first and 100 kg once the unit is kg.
   */
  readonly totalValue = signal(100);
  readonly unit = signal<DetailUnit>('g');
  /** -1: the amount card edits the total; else the row whose amount it edits. */
  readonly selectedItem = signal(-1);
  readonly namePrefix = signal('');
  readonly allowCorrect = signal(false);
  readonly formulas = signal<DetailRow[]>([]);
  readonly total = computed(() => totalPrice(this.formulas()));
  readonly shownValue = computed(() => {
    const selected = this.selectedItem();
    // An index with no row gives 0 instead of failing.
    return selected === -1 ? this.totalValue() : (this.formulas()[selected]?.value ?? 0);
  });

  /** Mass shares: a recipe stored from a volume-unit library holds volume shares. */
  private get items(): DetailItem[] {
    // Rebuilt on each read from the untouched inputs; ratios and items are matched by position.
    // With unit 1, two halves with densities 1 and 2 become about 0.3333 and 0.6667 by mass.
    const ratios = massRatios(this.formulaItems, this.formula?.formula_info?.unit);
    return this.formulaItems.map((it, i) => ({ ...it, ratio: ratios[i] }));
  }

  get shownLabel(): string {
    const selected = this.selectedItem();
    return selected === -1 ? this.translateService.translate('formula.weight_label') : (this.formulas()[selected]?.name ?? '');
  }

  ngOnInit(): void {
    const info = this.formula?.formula_info;
    if (info?.colorant_library_uid && this.formula?.formula_uid) {
      // Not awaited, so the rows appear without waiting for the server; allowCorrect stays false
      // until a truthy answer comes.
      firstValueFrom(this.api.checkCorrectFormula(this.formula.formula_uid)).then(
        (ok) => {
          this.allowCorrect.set(!!ok);
        },
        // Without the answer the page only lacks its colour-match button.
        (err) => logger.warn('correction check failed', err),
      );
    }
    // Blank types are dropped before joining, so wall, an empty type and gloss give 'wall/gloss/'
    // with no doubled slash; with no types left the prefix is empty, without a lone slash.
    const types = TYPE_FIELDS.map((f) => info?.[f]).filter((v): v is string => !!v);
    this.namePrefix.set(types.length ? types.join('/') + '/' : '');
    this.init();
  }

  init(): void {
    this.formulas.set(detailRows(this.items, this.totalValue(), this.unit()));
  }

  applyEntry(entry: string | number): void {
    // The entry is the total itself or the selected row's amount: for a row with a ratio of 0.25,
    // an entry of 3 gives a total of 12. On null the old total and rows stay.
    const total = totalFromEntry(this.items, this.unit(), this.selectedItem(), entry);
    if (total === null) return;
    this.totalValue.set(total);
    this.init();
  }

  async changeTotalValue(): Promise<void> {
    const alert = await this.alerts.create({
      subHeader: this.translateService.translate('formula.change_weight'),
      inputs: [{ name: 'totalValue', type: 'number', value: this.shownValue() }],
      buttons: [
        {
          text: this.translateService.translate('button.ok'),
          // Ionic closes the alert unless a handler returns false; applyEntry returns nothing, so
          // the alert closes also when the entry is refused.
          handler: (data: { totalValue?: string }) => this.applyEntry(data?.totalValue ?? ''),
        },
      ],
    });
    await alert.present();
  }

  async changeUnit(): Promise<void> {
    const alert = await this.alerts.create({
      subHeader: this.translateService.translate('formula.change_unit'),
      inputs: DETAIL_UNITS.map((u) => ({ type: 'radio' as const, name: u, label: u, value: u, checked: u === this.unit() })),
      buttons: [{ text: this.translateService.translate('button.ok') }],
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: DetailUnit }>();
    // Closing the alert by tapping outside gives no data, and then the unit stays.
    if (!data?.values) return;
    this.unit.set(data.values);
    this.init();
  }

  async showSelectValueTypeModal(): Promise<void> {
    const alert = await this.alerts.create({
      inputs: [
        { type: 'radio', label: this.translateService.translate('formula.weight_label'), value: -1 },
        ...this.formulas().map((r, i) => ({ type: 'radio' as const, label: r.name, value: i })),
      ],
      buttons: [
        { text: this.translateService.translate('button.cancel'), role: 'cancel' },
        {
          text: this.translateService.translate('button.ok'),
          handler: (value: number | undefined) => {
            // OK with nothing checked passes undefined. A plain falsy test would be wrong here,
            // since 0 is the first row. No init() is needed: the choice changes which amount is
            // shown, not the rows.
            if (value === undefined || value === null) return;
            this.selectedItem.set(value);
          },
        },
      ],
    });
    await alert.present();
  }

  async toColorMatch(): Promise<void> {
    const colour = this.target ?? this.color;
    if (!colour) return;
    // The modal is closed before navigating, or it would stay over the new page; getTop finds none
    // when the page was opened by its address.
    if (await this.modals.getTop()) await this.modals.dismiss();
    await this.nav.navigateForward('/color-match-detail', {
      state: {
        schema: colour.spectral_info?.spectral_data ? 'createFromTarget' : 'createFromLab',
        target: colour,
        lab: [colour.lab_data_l, colour.lab_data_a, colour.lab_data_b],
        light: colour.lab_light_source,
        angle: colour.lab_angle,
        color_uid: colour.uid,
        library_uid: colour.color_library_uid,
        formula: this.formula?.formula_info,
      },
    });
  }

  /** Closes the modal; opened by its address there is none, and back leaves the page instead. */
  async dismiss(): Promise<boolean> {
    if (await this.modals.getTop()) return this.modals.dismiss();
    this.nav.back();
    return true;
  }
}
