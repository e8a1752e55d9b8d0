/// <reference lib="webworker" />
// Spreadsheet imports off the page's thread: one request per worker, answered with progress and then
// the request body, or with why the file was refused.
import { ShareFileError } from './exchange-text';
import { prepareXlsxImport, type XlsxWorkerMessage, type XlsxWorkerRequest } from './xlsx-import';

const answer = (message: XlsxWorkerMessage) => postMessage(message);

addEventListener('message', async ({ data }: MessageEvent<XlsxWorkerRequest>) => {
  let shown = -1;
  try {
    const done = await prepareXlsxImport(data.source, data.now, (share) => {
      // Whole percents only: the page redraws its indicator for each message.
      const percent = Math.floor(share * 100);
      if (percent > shown) answer({ progress: (shown = percent) / 100 });
    });
    answer({ done });
  } catch (err) {
    answer(err instanceof ShareFileError ? { invalid: err.reason ?? '' } : { failed: String((err as Error)?.message ?? err) });
  }
});
