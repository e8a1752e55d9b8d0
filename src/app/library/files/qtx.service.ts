import { Injectable, inject } from '@angular/core';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import type { QtxSection, ShareableColor } from './exchange-colors';
import { generateQtx, parseQtx, qtxResultsToColors, readQtx, type QtxRead, type QtxReadDevices } from './qtx-file';

/**
 * The QTX writer and reader; a read colour keeps the model its file names (named as the chosen
 * instrument group names it), else it is credited to the group's first model.
 */
@Injectable({ providedIn: 'root' })
export class QtxService {
  readonly group = inject(DeviceTypeGroupService);

  /** The QTX text of the colours (standards and samples in list order). */
  generate(colours: readonly ShareableColor[]): string {
    return generateQtx(colours);
  }

  /** The standards of a QTX text with their samples, without colours whose spectrum cannot be placed. */
  async parse(text: string): Promise<QtxSection[]> {
    return parseQtx(text, await this.devices());
  }

  /** As `parse`, with the number of colours left out. */
  async read(text: string): Promise<QtxRead> {
    return readQtx(text, await this.devices());
  }

  /** Each standard followed by its samples. */
  static QTXResultsToColors(standards: readonly QtxSection[]): QtxSection[] {
    return qtxResultsToColors(standards);
  }

  /** The models read colours are credited to: the chosen group's, null when none is known. */
  async devices(): Promise<QtxReadDevices | null> {
    let group;
    try {
      group = await this.group.getCachedGroup();
    } catch {
      // Offline with no stored copy of the group: the colours are read without a model, as with no group.
      return null;
    }
    const models = (group?.device_types ?? []).map((t) => ({ code: t.code, category: t.category }));
    return models.length ? { ...models[0], models } : null;
  }
}
