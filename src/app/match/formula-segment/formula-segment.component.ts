import { ChangeDetectionStrategy, Component, Input, OnChanges, computed, inject, signal } from '@angular/core';
import type { ColorRecord } from '@app/colour/color-record';
import { logger } from '@app/shell/logger';
import { CacheEntry } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { ColorMatchService } from '@app/match/color-match.service';
import {
  colorFormulas,
  filterFieldName,
  filterFormulas,
  paintFieldText,
  readFilters,
  type ColorFormulaEntry,
  type FormulaFilters,
} from './formula-filters';

/**
 * The stored formulas of one colour, narrowed by a colorant series and a choice of custom resins.
 * The filters are kept in the cache, so they hold for the next colour opened and the next run.
 * View state in signals.
 */
@Component({
  selector: 'app-formula-segment',
  templateUrl: './formula-segment.component.html',
  styleUrls: ['./formula-segment.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormulaSegmentComponent implements OnChanges {
  private readonly storage = inject(StorageUtilsService);
  private readonly api = inject(ColorMatchService);

  @Input() color: ColorRecord | null = null;

  readonly filters = signal<FormulaFilters>(readFilters(null));
  readonly filterFormulas = signal<ColorFormulaEntry[]>([]);
  readonly paintText = computed(() => paintFieldText(this.filters()));
  /** The two filter fields as drawn: what each is called, what it shows (null: its placeholder), whether it can be cleared. */
  readonly fields = computed(() => {
    const { colorantSeries } = this.filters();
    const paint = this.paintText();
    return [
      {
        kind: 'series',
        label: 'color-detail.series-field',
        placeholder: 'color-detail.pick-colorant-series',
        shown: colorantSeries?.name || null,
        set: !!colorantSeries,
        pick: () => this.pickSeries(),
        clear: () => this.clearSeries(),
      },
      {
        kind: 'paint',
        label: 'color-detail.paint-field',
        placeholder: 'color-detail.pick-custom-resin',
        shown: paint,
        set: paint !== null,
        pick: () => this.pickPaint(),
        clear: () => this.clearPaint(),
      },
    ];
  });
  readonly fieldName = filterFieldName;
  /** Filtering and filter changes wait for the remembered filters, which would otherwise overwrite them or be lost. */
  private readonly started = this.storage
    .getCache(CacheEntry.ColorFormulaFilters)
    .then((stored) => this.filters.set(readFilters(stored)))
    .catch((err: unknown) => logger.debug('formula filters not read', err));

  private get partnerUid(): string | null {
    return typeof this.color?.['user_uid'] === 'string' ? (this.color['user_uid'] as string) : null;
  }

  ngOnChanges(): void {
    void this.refreshFormulaFilters();
  }

  async refreshFormulaFilters(): Promise<void> {
    await this.started;
    const filters = this.filters();
    this.filterFormulas.set(filterFormulas(colorFormulas(this.color), filters));
    const { colorantSeries, customResinBrand, customResins } = filters;
    await this.storage
      .setCache(CacheEntry.ColorFormulaFilters, { colorantSeries, customResinBrand, customResins })
      .catch((err: unknown) => logger.warn('formula filters not kept', err));
  }

  /** Closing the picker without a choice clears the series filter. */
  async pickSeries(): Promise<void> {
    const series = await this.api.showColorantSeriesPicker(this.partnerUid);
    await this.started;
    this.filters.update((f) => ({ ...f, colorantSeries: series ?? null }));
    await this.refreshFormulaFilters();
  }

  /** Closing the picker without a choice keeps the paint filter. */
  async pickPaint(): Promise<void> {
    const pick = await this.api.showCustomResinPicker(this.partnerUid);
    if (!pick) return;
    await this.started;
    this.filters.update((f) => ({ ...f, customResinBrand: pick.brand, customResins: pick.resins }));
    await this.refreshFormulaFilters();
  }

  async clearSeries(): Promise<void> {
    await this.started;
    this.filters.update((f) => ({ ...f, colorantSeries: null }));
    await this.refreshFormulaFilters();
  }

  async clearPaint(): Promise<void> {
    await this.started;
    this.filters.update((f) => ({ ...f, customResinBrand: null, customResins: null }));
    await this.refreshFormulaFilters();
  }
}
