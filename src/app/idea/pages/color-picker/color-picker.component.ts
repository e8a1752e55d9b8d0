/*
 * Lets the user choose a colour library and tap one of its colours in a virtually scrolled grid.
 * The last library is restored from storage on init. Loading a library cuts its colours into rows,
 * and the scroll position sets which of those rows are built. The row list and the range are
 * signals, so the shown rows follow when either changes.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import { ColorApi } from '@app/colour/colours.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { gridGeometry, PICKER_ROW_HEIGHT, pickerItem, toRows, visibleRows, type PickerItem } from '@app/idea/logic/picker-grid';

/** Where the last chosen library is kept, across runs. */
export const PICKER_LIBRARY_KEY = 'color_picker_library';

/** A grid of one library's colours; closes with the tapped colour as "r,g,b". */
@Component({
  selector: 'app-color-picker',
  templateUrl: './color-picker.component.html',
  styleUrls: ['./color-picker.component.scss'],
  standalone: false,
})
export class ColorPickerComponent implements OnInit, ModalAnswer<string> {
  /** The picked colour as "r,g,b". */
  declare readonly modalAnswer?: string;
  private readonly modals = inject(ModalController);
  private readonly storage = inject(StorageUtilsService);
  private readonly libraries = inject(ColorLibraryApi);
  private readonly colours = inject(ColorApi);
  private readonly dialog = inject(DialogService);
  readonly rowHeight = PICKER_ROW_HEIGHT;
  readonly cols: number;
  readonly colWidth: number;
  readonly library = signal<ColorLibrary | undefined>(undefined);
  readonly colors = signal<PickerItem[][]>([]);
  /** The rows built, first to last (exclusive). */
  private readonly range = signal({ first: 0, last: 0 }, { equal: (a, b) => a.first === b.first && a.last === b.last });
  /**
   * Assumed height in px until a scroll event supplies the real one; the first range is computed
   * from it.
   */
  private viewHeight = 800;

  /**
   * The screen width is read once, so the column count holds for the life of the component and
   * rows already cut keep matching it.
   */
  constructor() {
    ({ cols: this.cols, colWidth: this.colWidth } = gridGeometry(inject(Platform).width()));
  }

  /**
   * Without a stored library that has a uid, the grid stays empty until the user selects one.
   */
  async ngOnInit(): Promise<void> {
    const stored = await this.storage.get<ColorLibrary>(PICKER_LIBRARY_KEY);
    if (stored?.uid) {
      this.library.set(stored);
      this.fetchColors();
    }
  }

  /**
   * The index is the row's place in the whole list, not in the slice: with first = 8, the first
   * row shown has index 8.
   */
  readonly shown = computed(() => {
    const { first, last } = this.range();
    return this.colors()
      .slice(first, last)
      .map((row, i) => ({ index: first + i, row }));
  });

  back(): void {
    void this.modals.dismiss();
  }

  /**
   * An empty or cancelled choice keeps the current library and its colours. Otherwise the first
   * library returned is stored for the next run before its colours are fetched.
   */
  async selectLibrary(): Promise<void> {
    const picked = await this.libraries.pickerLibrary(LibraryDisplay.all);
    if (!picked?.length) return;
    this.library.set(picked[0]);
    await this.storage.set(PICKER_LIBRARY_KEY, picked[0]);
    this.fetchColors();
  }

  pick(item: PickerItem): void {
    void this.modals.dismiss(item.rgb);
  }

  onScroll(viewport: HTMLElement): void {
    // A clientHeight of 0 keeps the last known height, so the range does not shrink to the spare
    // rows alone.
    this.viewHeight = viewport.clientHeight || this.viewHeight;
    // Ranges compare by their two ends, so a small scroll that changes neither end does not
    // rebuild the rows: with a 600 px view, tops 1010 and 1050 both give 8 to 19.
    this.range.set(visibleRows(viewport.scrollTop, this.viewHeight, this.colors().length));
  }

  private fetchColors(): void {
    const library = this.library();
    if (!library) return;
    void this.dialog.loading();
    // A library with a relations_uid is listed under that id, and its own uid is the fallback.
    this.colours.listInLibrary(library.relations_uid || library.uid).subscribe({
      next: (list) => {
        const rows = toRows((list ?? []).map(pickerItem), this.cols);
        this.colors.set(rows);
        // New colours start from the top: with the assumed 800 px, at most rows 0 to 10
        // (exclusive) are built.
        this.range.set(visibleRows(0, this.viewHeight, rows.length));
      },
      // An observable ends with either error or complete, so the loading indicator is dismissed
      // once per ended request. After an error the earlier rows stay.
      error: () => void this.dialog.dismissLoading(),
      complete: () => void this.dialog.dismissLoading(),
    });
  }
}
