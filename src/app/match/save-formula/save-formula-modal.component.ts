/*
 * Lets the user name a finished formula and its colour and choose the library, then closes with
 * the result for the caller. On start the job's colour and library are read side by side and
 * prefill the fields; typing and the library picker change the same signals. submit() acts once a
 * library and both names are there, and works out whether a new colour is needed by comparing the
 * fields with oldName and libraryUid. back() closes with no data.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import type { SaveFormulaResult } from '@app/match/model/color-match-records';

/** Where and under which names a finished formula is stored, and whether a new colour is needed; its view state is in signals. */
@Component({
  selector: 'app-save-formula-modal',
  templateUrl: './save-formula-modal.component.html',
  styleUrls: ['./save-formula-modal.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveFormulaModalComponent implements OnInit, ModalAnswer<SaveFormulaResult> {
  /**
   * Exists for the type checker only: declare emits no field, so it holds no value at run time.
   */
  declare readonly modalAnswer?: SaveFormulaResult;
  private readonly modals = inject(ModalController);
  private readonly colors = inject(ColorApi);
  private readonly libraries = inject(ColorLibraryApi);
  private readonly dialog = inject(DialogService);

  /** The library that holds the job's colour, or null. */
  @Input() libraryUid: string | null = null;
  /** The job's colour, or null. */
  @Input() colorUid: string | null = null;
  @Input() defaultName: string | null | undefined = undefined;

  readonly colorName = signal('');
  readonly formulaName = signal('');
  readonly colorLibrary = signal<ColorLibrary | null>(null);
  /** The job colour's name as stored: a changed name needs a new colour. */
  oldName = '';

  readonly ready = computed(() => !!this.colorLibrary() && !!this.colorName() && !!this.formulaName());

  async ngOnInit(): Promise<void> {
    if (this.defaultName) this.formulaName.set(this.defaultName);
    // Each read catches its own error, so a failed colour lookup still leaves the library filled
    // in, and the other way round.
    await Promise.all([this.readColor(), this.readLibrary()]);
  }

  private async readColor(): Promise<void> {
    if (!this.colorUid) return;
    try {
      const found = await firstValueFrom(
        this.colors.getColors_<ColorRecord | null>({ uid: this.colorUid, _first: 1, _only_fields: 'name,uid' }),
      );
      if (!found) return;
      // Both get the same text, so an untouched name compares equal in submit(); oldName stays
      // empty when no colour is read.
      this.oldName = found.name ?? '';
      this.colorName.set(this.oldName);
    } catch (err) {
      logger.warn('colour of the job not read', err);
      void this.dialog.fail();
    }
  }

  private async readLibrary(): Promise<void> {
    if (!this.libraryUid) return;
    try {
      const found = await firstValueFrom(this.libraries.getColorLibrary_<ColorLibrary | null>({ uid: this.libraryUid, _first: 1 }));
      // A library without permission is not preselected, so ready() stays false until one is
      // picked.
      if (found?.permission) this.colorLibrary.set(found);
    } catch (err) {
      logger.warn('library of the job not read', err);
      void this.dialog.fail();
    }
  }

  async selectLibrary(): Promise<void> {
    const picked = await this.libraries.pickerLibrary(LibraryDisplay.private, true);
    // An empty pick keeps the library chosen so far.
    if (!picked?.length) return;
    this.colorLibrary.set(picked[0]);
  }

  submit(): Promise<boolean> | void {
    const library = this.colorLibrary();
    if (!library || !this.ready()) return;
    // createColor is false only when library and name are both as stored: Sky in L1 keeps the
    // colour, Sea in L1 or Sky in L2 needs a new one. With no colour read, oldName is empty while
    // ready() demands a name, so it is true.
    const result: SaveFormulaResult = {
      formulaName: this.formulaName(),
      colorName: this.colorName(),
      colorUid: this.colorUid as string,
      libraryName: library.name,
      libraryUid: library.uid,
      createColor: library.uid !== this.libraryUid || this.colorName() !== this.oldName,
    };
    return this.modals.dismiss(result);
  }

  back(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
