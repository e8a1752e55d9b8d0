/**
 * Runs a spreadsheet import in a worker of its own, closed when it answers; where there are no
 * workers (tests, old web views) the same code runs here instead.
 */
import { ShareFileError } from './exchange-text';
import { prepareXlsxImport, type XlsxImport, type XlsxSource, type XlsxWorkerMessage } from './xlsx-import';
import type { XlsxProgress } from './xlsx-rows';

export function importXlsxOffThread(source: XlsxSource, onProgress?: XlsxProgress, now = Date.now()): Promise<XlsxImport> {
  if (typeof Worker === 'undefined') return prepareXlsxImport(source, now, onProgress);
  const worker = new Worker(new URL('./xlsx-import.worker', import.meta.url), { type: 'module', name: 'xlsx-import' });
  return new Promise<XlsxImport>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<XlsxWorkerMessage>) => {
      if ('progress' in data) return onProgress?.(data.progress);
      worker.terminate();
      if ('done' in data) resolve(data.done);
      else if ('invalid' in data) reject(new ShareFileError(data.invalid));
      else reject(new Error(data.failed));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'spreadsheet worker failed'));
    };
    // The workbook's bytes move to the worker rather than being copied.
    worker.postMessage({ source, now }, 'bytes' in source ? [source.bytes] : []);
  });
}
