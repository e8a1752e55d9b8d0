import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { writeClipboard } from '@app/platform/clipboard';
import { isNativePlatform } from '@app/platform/native-platform';
import { shareTextFile } from '@app/platform/shared-files';
import { chooseFile, downloadText } from '@app/platform/web-files';
import { VELMORA_PLUGIN, type VelmoraPlugin } from '@app/platform/velmora';
import { acceptOf, formatOfPickType, PickType } from '../files/exchange-formats';

export { PickType };

export interface SharedFile {
  title: string;
  content: string;
  fileName: string;
}

/**
 * Where files, scans and the clipboard come from: the phone's native side, or the browser. A picked
 * file's content is its text; for a spreadsheet the JSON text of its rows.
 */
export interface ShareFiles {
  /** The picked file's content, or null when the pick was cancelled. */
  pick(type: PickType): Promise<string | null>;
  /**
   * Where a workbook is read on this side: the picked workbook's bytes, or null when the pick was
   * cancelled. Absent where the picker hands over rows already read.
   */
  pickWorkbook?(type: PickType): Promise<ArrayBuffer | null>;
  /** Hands the file on (share sheet or download). */
  share(file: SharedFile): Promise<void>;
  /** The scanned text, or null when the scan was cancelled or failed. */
  scan(): Promise<string | null>;
  copy(text: string): Promise<void>;
}

export class NativeShareFiles implements ShareFiles {
  constructor(private readonly plugin: VelmoraPlugin) {}

  async pick(type: PickType): Promise<string | null> {
    try {
      return (await this.plugin.VLFilePicker({ ext: type })).content ?? '';
    } catch {
      return null;
    }
  }

  share(file: SharedFile): Promise<void> {
    return shareTextFile(file);
  }

  async scan(): Promise<string | null> {
    try {
      return (await this.plugin.scanQRCode()).value ?? '';
    } catch {
      return null;
    }
  }

  copy(text: string): Promise<void> {
    return writeClipboard(text);
  }
}

/** The format a pick type names; a type no format reads is a caller's fault. */
function pickedFormat(type: PickType) {
  const format = formatOfPickType(type);
  if (!format?.read) throw new Error('no format is picked as ' + type);
  return { format, read: format.read };
}

/** The browser: the file chooser in, downloads out; a spreadsheet comes as its bytes, to be read off the page's thread. No scanner. */
export class WebShareFiles implements ShareFiles {
  constructor(private readonly doc: Document) {}

  async pick(type: PickType): Promise<string | null> {
    const { format, read } = pickedFormat(type);
    if (read.content === 'workbook') {
      // As a native picker would: the workbook's rows as JSON text.
      const bytes = await this.pickWorkbook(type);
      if (!bytes) return null;
      const rows = await read.rows();
      return JSON.stringify(await rows(bytes));
    }
    const file = await chooseFile(this.doc, acceptOf(format));
    return file ? file.text() : null;
  }

  async pickWorkbook(type: PickType): Promise<ArrayBuffer | null> {
    const file = await chooseFile(this.doc, acceptOf(pickedFormat(type).format));
    return file ? file.arrayBuffer() : null;
  }

  async share(file: SharedFile): Promise<void> {
    downloadText(this.doc, file.fileName, file.content);
  }

  async scan(): Promise<string | null> {
    return null;
  }

  copy(text: string): Promise<void> {
    return writeClipboard(text);
  }
}

export const SHARE_FILES = new InjectionToken<ShareFiles>('SHARE_FILES', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new NativeShareFiles(inject(VELMORA_PLUGIN)) : new WebShareFiles(inject(DOCUMENT))),
});
