import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import type { SaveFormulaResult } from '@app/match/color-match-records';

/** Where and under which names a finished formula is stored, and whether a new colour is needed. */
@Component({
  selector: 'app-save-formula-modal',
  templateUrl: './save-formula-modal.component.html',
  styleUrls: ['./save-formula-modal.component.scss'],
  standalone: false,
})
export class SaveFormulaModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly colors = inject(ColorApi);
  private readonly libraries = inject(ColorLibraryApi);
  private readonly dialog = inject(DialogService);
  // Absent when the component runs outside a view (its tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  /** The library that holds the job's colour, or null. */
  @Input() libraryUid: string | null = null;
  /** The job's colour, or null. */
  @Input() colorUid: string | null = null;
  @Input() defaultName: string | null | undefined = undefined;

  color: Pick<ColorRecord, 'name' | 'uid'> = { name: '' };
  oldName = '';
  formulaName = '';
  colorLibrary: ColorLibrary | null = null;

  get ready(): boolean {
    return !!this.colorLibrary && !!this.color.name && !!this.formulaName;
  }

  ngOnInit(): Promise<void> {
    if (this.defaultName) this.formulaName = this.defaultName;
    return Promise.all([this.readColor(), this.readLibrary()]).then(() => this.cdr?.markForCheck());
  }

  private async readColor(): Promise<void> {
    if (!this.colorUid) return;
    try {
      const found = await firstValueFrom(
        this.colors.getColors_<ColorRecord | null>({ uid: this.colorUid, _first: 1, _only_fields: 'name,uid' }),
      );
      if (!found) return;
      this.color = found;
      this.oldName = found.name ?? '';
    } catch (err) {
      logger.warn('colour of the job not read', err);
      void this.dialog.fail();
    }
  }

  private async readLibrary(): Promise<void> {
    if (!this.libraryUid) return;
    try {
      const found = await firstValueFrom(this.libraries.getColorLibrary_<ColorLibrary | null>({ uid: this.libraryUid, _first: 1 }));
      if (found?.permission) this.colorLibrary = found;
    } catch (err) {
      logger.warn('library of the job not read', err);
      void this.dialog.fail();
    }
  }

  async selectLibrary(): Promise<void> {
    const picked = await this.libraries.pickerLibrary(LibraryDisplay.private, true);
    if (!picked?.length) return;
    this.colorLibrary = picked[0];
    this.cdr?.markForCheck();
  }

  submit(): Promise<boolean> | void {
    const library = this.colorLibrary;
    if (!library || !this.color.name || !this.formulaName) return;
    const result: SaveFormulaResult = {
      formulaName: this.formulaName,
      colorName: this.color.name,
      colorUid: this.colorUid as string,
      libraryName: library.name,
      libraryUid: library.uid,
      createColor: library.uid !== this.libraryUid || this.color.name !== this.oldName,
    };
    return this.modals.dismiss(result);
  }

  back(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
