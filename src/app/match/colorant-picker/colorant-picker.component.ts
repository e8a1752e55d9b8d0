import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { StoreKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { readableTextColor } from '@app/shell/util/contrast-text-color';
import type { Colorant, ColorantLibrary, ColorantPick, Resin } from '@app/match/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';

/** In this mode the base is always part of the recipe. */
const LOCKED_RESIN_MODE = 4;
/** From this many items on, the server takes noticeably longer: the user is asked first. */
export const MANY_ITEMS = 10;

interface PickerRow {
  item: Resin | Colorant;
  isResin: boolean;
  chosen: boolean;
}

/** Chooses a colorant library, then its base and the colorants the server may use. */
@Component({
  selector: 'app-colorant-picker',
  templateUrl: './colorant-picker.component.html',
  styleUrls: ['./colorant-picker.component.scss'],
  standalone: false,
})
export class ColorantPickerComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly api = inject(ColorMatchService);
  // Absent when the component runs outside a view (its tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  @Input() colorantLibraryUid: string | null = null;
  /** The job's base and colorants, marked at load. */
  @Input() selected: readonly { uid: string }[] | null = null;
  /** The job has formulas that a new choice clears: ask first. */
  @Input() needConfirm = false;

  publicLibraries: ColorantLibrary[] = [];
  privateLibraries: ColorantLibrary[] = [];
  library: ColorantLibrary | null = null;
  colorants: Colorant[] = [];
  resin: Resin | null = null;
  resinSelected = false;
  disableResinCheckbox = false;
  colorantsSelected: string[] = [];

  get selectedAll(): boolean {
    return this.resinSelected && this.colorantsSelected.length === this.colorants.length;
  }

  get canSubmit(): boolean {
    return this.resinSelected || this.colorantsSelected.length > 0;
  }

  ngOnInit(): Promise<void> {
    return this.fetchLibraries();
  }

  async fetchLibraries(): Promise<void> {
    await this.dialog.loading();
    const cached = await this.storage.get<string>(StoreKey.CacheColorantLibraryUid);
    const wanted = this.colorantLibraryUid;
    try {
      const pub = await firstValueFrom(this.api.getPublicColorantLibrary());
      if (pub.length) this.publicLibraries = pub;
      if (!this.library && wanted) this.library = this.publicLibraries.find((l) => l.uid === wanted) ?? null;
      const own = await firstValueFrom(this.api.getPrivateColorantLibrary());
      if (own.length) this.privateLibraries = own;
      if (!this.library && wanted) this.library = this.privateLibraries.find((l) => l.uid === wanted) ?? null;
    } catch (err) {
      logger.warn('colorant libraries not fetched', err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
    }
    if (!this.library && cached) {
      this.library = this.publicLibraries.find((l) => l.uid === cached) ?? this.privateLibraries.find((l) => l.uid === cached) ?? null;
    }
    if (this.library) await this.fetchColorants(this.library);
    this.cdr?.markForCheck();
  }

  async showPrivateLibraries(list: readonly ColorantLibrary[]): Promise<void> {
    if (!list.length) return;
    const alert = await this.alerts.create({
      header: this.translateService.translate('colorant_picker.must_select'),
      inputs: list.map((l, i) => ({ type: 'radio' as const, label: l.name, value: i })),
      buttons: [
        { text: this.translateService.translate('button.cancel'), role: 'cancel' },
        {
          text: this.translateService.translate('button.ok'),
          handler: (index: number | undefined) => {
            const chosen = index === undefined ? undefined : list[index];
            if (!chosen) return;
            void this.storage.set(StoreKey.CacheColorantLibraryUid, chosen.uid);
            void this.fetchColorants(chosen);
          },
        },
      ],
    });
    await alert.present();
  }

  async fetchColorants(library: ColorantLibrary): Promise<void> {
    // Marks of another library's colorants would count without showing.
    if (this.library?.uid !== library.uid) this.colorantsSelected = [];
    this.library = library;
    await this.dialog.loading();
    let resinLoaded = false;
    try {
      this.colorants = await firstValueFrom(this.api.getColorants(library.uid));
      try {
        this.resin = library.resin_uid ? await firstValueFrom(this.api.getResinDetail(library.resin_uid)) : null;
        resinLoaded = true;
      } catch (err) {
        // The colorants still show; the base and its marks keep what they had.
        logger.warn('base of the colorant library not fetched', err);
      }
    } catch (err) {
      logger.warn('colorants not fetched', err);
      void this.dialog.fail();
      return;
    } finally {
      await this.dialog.dismissLoading();
      this.cdr?.markForCheck();
    }
    if (resinLoaded) {
      const locked = library.color_match_mode === LOCKED_RESIN_MODE;
      this.resinSelected = locked;
      this.disableResinCheckbox = locked;
    }
    for (const item of this.selected ?? []) {
      if (this.resin && item.uid === this.resin.uid) this.resinSelected = true;
      else if (this.colorants.some((c) => c.uid === item.uid) && !this.colorantsSelected.includes(item.uid)) {
        this.colorantsSelected.push(item.uid);
      }
    }
    this.cdr?.markForCheck();
  }

  /** The base, when loaded, then the colorants, as the list shows them. */
  get rows(): PickerRow[] {
    const rows: PickerRow[] = this.colorants.map((item) => ({ item, isResin: false, chosen: this.colorantsSelected.includes(item.uid) }));
    if (this.resin) rows.unshift({ item: this.resin, isResin: true, chosen: this.resinSelected });
    return rows;
  }

  tap(row: PickerRow): void {
    if (row.isResin) this.toggleResinSelect();
    else this.selectColorant(row.item.uid);
  }

  selectColorant(uid: string): void {
    const at = this.colorantsSelected.indexOf(uid);
    if (at >= 0) this.colorantsSelected.splice(at, 1);
    else this.colorantsSelected.push(uid);
  }

  toggleResinSelect(): void {
    if (this.disableResinCheckbox) {
      void this.dialog.warn('colorant_picker.disable_checkbox');
      return;
    }
    this.resinSelected = !this.resinSelected;
  }

  selectAll(): void {
    if (!this.colorants.length && !this.resin) return;
    const all = this.selectedAll;
    if (!this.disableResinCheckbox) this.resinSelected = !all;
    this.colorantsSelected = all ? [] : this.colorants.map((c) => c.uid);
  }

  getContrastColor(rgb: string | null | undefined): string | null {
    return rgb && (rgb.length === 4 || rgb.length === 7) ? readableTextColor(rgb) : null;
  }

  /** A per-gram price as the price per kilogram the rows show. */
  perKg(price: number | null | undefined): number {
    return (price ?? 0) * 1000;
  }

  private ask(key: string): Promise<boolean> {
    return firstValueFrom(this.dialog.confirm(key));
  }

  tooManyConfirm(): Promise<boolean> {
    return this.ask('colorant_picker.too_many');
  }

  rePickConfirm(): Promise<boolean> {
    return this.ask('colorant_picker.re_pick');
  }

  async submit(): Promise<boolean | void> {
    const library = this.library;
    if (!library) return;
    const n = this.colorantsSelected.length + (this.resinSelected ? 1 : 0);
    if (n >= MANY_ITEMS && !(await this.tooManyConfirm())) return;
    if (this.needConfirm && !(await this.rePickConfirm())) return;
    const pick: ColorantPick = {
      resin: this.resinSelected ? this.resin : null,
      colorants: this.colorants.filter((c) => this.colorantsSelected.includes(c.uid)),
      colorantLibrary: library,
    };
    return this.modals.dismiss(pick);
  }

  back(): Promise<boolean> {
    return this.modals.dismiss(null);
  }
}
