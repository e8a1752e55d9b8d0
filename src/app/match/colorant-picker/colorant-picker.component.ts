/*
 * Loads the public and private colorant libraries, settles on one, then loads its colorants and
 * base and keeps the user's marks until the modal closes. The first load runs from ngOnInit
 * through the library lists to the colorants; a library picked from an alert enters at the
 * colorant step. Both paths write the same signals, from which the rows, the select-all state and
 * the submit condition are computed. Submitting may ask up to two questions before it dismisses
 * the modal with the pick, while going back dismisses it with null.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { AlertController, ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { StoreKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { readableTextColor } from '@app/shell/util/contrast-text-color';
import type { Colorant, ColorantLibrary, ColorantPick, Resin } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';

/** In this mode the base is always part of the recipe. */
const LOCKED_RESIN_MODE = 4;
/** From this many items on, the server takes noticeably longer: the user is asked first. */
export const MANY_ITEMS = 10;

/**
 * Gives the base and the colorants one shape for the list; isResin tells tap which of the two
 * toggles to use.
 */
interface PickerRow {
  item: Resin | Colorant;
  isResin: boolean;
  chosen: boolean;
}

/** Chooses a colorant library, then its base and the colorants the server may use. View state in signals. */
@Component({
  selector: 'app-colorant-picker',
  templateUrl: './colorant-picker.component.html',
  styleUrls: ['./colorant-picker.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorantPickerComponent implements OnInit, ModalAnswer<ColorantPick | null> {
  /** The chosen colorants; null by back. */
  declare readonly modalAnswer?: ColorantPick | null;
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly api = inject(ColorMatchService);

  @Input() colorantLibraryUid: string | null = null;
  /** The job's base and colorants, marked at load. */
  @Input() selected: readonly { uid: string }[] | null = null;
  /** The job has formulas that a new choice clears: ask first. */
  @Input() needConfirm = false;

  readonly publicLibraries = signal<ColorantLibrary[]>([]);
  readonly privateLibraries = signal<ColorantLibrary[]>([]);
  /**
   * Null until a library is found or chosen; submit does nothing while it is null.
   */
  readonly library = signal<ColorantLibrary | null>(null);
  readonly colorants = signal<Colorant[]>([]);
  readonly resin = signal<Resin | null>(null);
  readonly resinSelected = signal(false);
  readonly disableResinCheckbox = signal(false);
  /** Uids of the marked colorants; each change sets a new list. */
  readonly colorantsSelected = signal<string[]>([]);

  /**
   * Compares counts only, so it relies on the marks being distinct uids from the current
   * colorants: with three colorants it needs the base and three marks.
   */
  readonly selectedAll = computed(() => this.resinSelected() && this.colorantsSelected().length === this.colorants().length);
  readonly canSubmit = computed(() => this.resinSelected() || this.colorantsSelected().length > 0);

  /** The base, when loaded, then the colorants, as the list shows them. */
  readonly rows = computed<PickerRow[]>(() => {
    const marked = this.colorantsSelected();
    const rows: PickerRow[] = this.colorants().map((item) => ({ item, isResin: false, chosen: marked.includes(item.uid) }));
    const resin = this.resin();
    if (resin) rows.unshift({ item: resin, isResin: true, chosen: this.resinSelected() });
    return rows;
  });

  /**
   * Angular does not wait for this promise, so the view first renders with empty signals.
   */
  ngOnInit(): Promise<void> {
    return this.fetchLibraries();
  }

  /**
   * Looks for the library in a fixed order: the requested uid among the public ones, then among
   * the private ones, and only then the cached uid. A requested uid found in neither list
   * therefore falls back to the cached one.
   */
  async fetchLibraries(): Promise<void> {
    await this.dialog.loading();
    const cached = await this.storage.get<string>(StoreKey.CacheColorantLibraryUid);
    const wanted = this.colorantLibraryUid;
    try {
      const pub = await firstValueFrom(this.api.getPublicColorantLibrary());
      if (pub.length) this.publicLibraries.set(pub);
      // Resolved before the private request starts, so a failure there still leaves a public match
      // to open.
      if (!this.library() && wanted) this.library.set(this.publicLibraries().find((l) => l.uid === wanted) ?? null);
      const own = await firstValueFrom(this.api.getPrivateColorantLibrary());
      if (own.length) this.privateLibraries.set(own);
      if (!this.library() && wanted) this.library.set(this.privateLibraries().find((l) => l.uid === wanted) ?? null);
    } catch (err) {
      logger.warn('colorant libraries not fetched', err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
    }
    // Placed after the try block so that it also runs when a request failed, using whatever lists
    // did arrive.
    if (!this.library() && cached) {
      const find = (list: ColorantLibrary[]) => list.find((l) => l.uid === cached);
      this.library.set(find(this.publicLibraries()) ?? find(this.privateLibraries()) ?? null);
    }
    const library = this.library();
    if (library) await this.fetchColorants(library);
  }

  /**
   * Shows the list passed in, public or private, as radio buttons whose value is the index in that
   * list. An empty list opens no alert.
   */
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
            // Tested against undefined because index 0 is a valid choice. Returning nothing lets
            // Ionic close the alert even when no radio was chosen.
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

  /**
   * Replaces the colorants and base with those of the given library, then settles the lock and the
   * marks. On the first load the library signal already holds this library, so the uid comparison
   * clears nothing.
   */
  async fetchColorants(library: ColorantLibrary): Promise<void> {
    // Marks of another library's colorants would count without showing.
    if (this.library()?.uid !== library.uid) this.colorantsSelected.set([]);
    this.library.set(library);
    await this.dialog.loading();
    // Separates a failed base request from a library without a base: the latter sets null and
    // still counts as loaded.
    let resinLoaded = false;
    try {
      this.colorants.set(await firstValueFrom(this.api.getColorants(library.uid)));
      try {
        this.resin.set(library.resin_uid ? await firstValueFrom(this.api.getResinDetail(library.resin_uid)) : null);
        resinLoaded = true;
      } catch (err) {
        // The colorants still show; the base and its marks keep what they had.
        logger.warn('base of the colorant library not fetched', err);
      }
    } catch (err) {
      logger.warn('colorants not fetched', err);
      void this.dialog.fail();
      // The finally block still runs on this return, so the loading indicator is dismissed, while
      // the base, its lock and the job's marks are left alone.
      return;
    } finally {
      await this.dialog.dismissLoading();
    }
    if (resinLoaded) {
      const locked = library.color_match_mode === LOCKED_RESIN_MODE;
      // Resets the base mark to the lock state. This must precede the loop below, which may mark
      // an unlocked base again because the job used it.
      this.resinSelected.set(locked);
      this.disableResinCheckbox.set(locked);
    }
    const resin = this.resin();
    const marked = [...this.colorantsSelected()];
    for (const item of this.selected ?? []) {
      // Uids unknown to this library are skipped. The includes check matters when the same library
      // is loaded again: M1c2, still marked, would otherwise be listed twice and upset the count
      // in selectedAll.
      if (resin && item.uid === resin.uid) this.resinSelected.set(true);
      else if (this.colorants().some((c) => c.uid === item.uid) && !marked.includes(item.uid)) marked.push(item.uid);
    }
    this.colorantsSelected.set(marked);
  }

  tap(row: PickerRow): void {
    if (row.isResin) this.toggleResinSelect();
    else this.selectColorant(row.item.uid);
  }

  selectColorant(uid: string): void {
    // Builds a new array in both directions; a signal compares by identity, so changing the old
    // array in place would not update the rows.
    this.colorantsSelected.update((marked) => (marked.includes(uid) ? marked.filter((u) => u !== uid) : [...marked, uid]));
  }

  toggleResinSelect(): void {
    // A locked base keeps its mark and the user gets a warning instead.
    if (this.disableResinCheckbox()) {
      void this.dialog.warn('colorant_picker.disable_checkbox');
      return;
    }
    this.resinSelected.update((chosen) => !chosen);
  }

  selectAll(): void {
    if (!this.colorants().length && !this.resin()) return;
    // Read before any write, since setting the base mark below changes what selectedAll returns.
    const all = this.selectedAll();
    // A locked base stays marked, so repeated calls switch only the colorants on and off.
    if (!this.disableResinCheckbox()) this.resinSelected.set(!all);
    this.colorantsSelected.set(all ? [] : this.colorants().map((c) => c.uid));
  }

  getContrastColor(rgb: string | null | undefined): string | null {
    // Accepts the lengths of #rgb and #rrggbb; other lengths, empty and missing values give null.
    return rgb && (rgb.length === 4 || rgb.length === 7) ? readableTextColor(rgb) : null;
  }

  /** A per-gram price as the price per kilogram the rows show. */
  perKg(price: number | null | undefined): number {
    // A missing price counts as 0; 0.01 per gram becomes 10.
    return (price ?? 0) * 1000;
  }

  private ask(key: string): Promise<boolean> {
    // Takes the first answer as the result; an observable that completes without one rejects the
    // promise.
    return firstValueFrom(this.dialog.confirm(key));
  }

  tooManyConfirm(): Promise<boolean> {
    return this.ask('colorant_picker.too_many');
  }

  rePickConfirm(): Promise<boolean> {
    return this.ask('colorant_picker.re_pick');
  }

  /**
   * Resolves without closing when there is no library or a question is declined, so the marks stay
   * for another try.
   */
  async submit(): Promise<boolean | void> {
    const library = this.library();
    if (!library) return;
    const marked = this.colorantsSelected();
    // The base counts as one item: nine colorants with it reach MANY_ITEMS and trigger the
    // question.
    const n = marked.length + (this.resinSelected() ? 1 : 0);
    if (n >= MANY_ITEMS && !(await this.tooManyConfirm())) return;
    if (this.needConfirm && !(await this.rePickConfirm())) return;
    // Filtering the loaded list returns whole records in library order, not in the order they were
    // tapped.
    const pick: ColorantPick = {
      resin: this.resinSelected() ? this.resin() : null,
      colorants: this.colorants().filter((c) => marked.includes(c.uid)),
      colorantLibrary: library,
    };
    return this.modals.dismiss(pick);
  }

  back(): Promise<boolean> {
    // Null tells the opener that nothing was chosen, as opposed to a pick.
    return this.modals.dismiss(null);
  }
}
