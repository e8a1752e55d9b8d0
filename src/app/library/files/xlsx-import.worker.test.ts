/*
 * Runs the worker module in the test's own thread by stubbing the two globals it talks through.
 * `loadWorker` catches the listener the module registers, and `send` calls it with a request and
 * returns the messages posted. The tests check the order and kind of those answers.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { XlsxWorkerMessage, XlsxWorkerRequest } from './xlsx-import';

/**
 * Returns a promise because the worker's handler is async; awaiting it tells `send` that the last
 * answer has been posted.
 */
type Listener = (event: { data: XlsxWorkerRequest }) => Promise<void>;

/** The worker module loaded afresh with its global message calls caught: its listener and what it posts. */
async function loadWorker(): Promise<{ send: (request: XlsxWorkerRequest) => Promise<XlsxWorkerMessage[]> }> {
  let listener: Listener | undefined;
  const posted: XlsxWorkerMessage[] = [];
  vi.stubGlobal('addEventListener', (type: string, handler: Listener) => {
    if (type === 'message') listener = handler;
  });
  vi.stubGlobal('postMessage', (message: XlsxWorkerMessage) => posted.push(message));
  // The module registers its listener while it loads, so the stubs must be in place first, and a
  // cached copy would not register again with the new stub.
  vi.resetModules();
  await import('./xlsx-import.worker');
  return {
    send: async (request) => {
      posted.length = 0;
      await listener!({ data: request });
      // A copy, because the next `send` empties the shared list.
      return [...posted];
    },
  };
}

async function workbookBytes(rows: number): Promise<ArrayBuffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('colours');
  for (let i = 0; i < rows; i++) sheet.addRow([`Colour ${i}`, '', 775, 'M', 'S', 40 + (i % 50), 1.5, -2]);
  return (await book.xlsx.writeBuffer({ useSharedStrings: false })) as ArrayBuffer;
}

describe('spreadsheet import worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers progress within 0..1, rising to 1, then the request body of every row', async () => {
    const worker = await loadWorker();
    const answers = await worker.send({ source: { bytes: await workbookBytes(2000) }, now: 0 });
    const progress = answers.filter((a): a is { progress: number } => 'progress' in a).map((a) => a.progress);
    expect(progress.length).toBeGreaterThan(2);
    // Strictly rising, since the worker posts only when the whole percent grows: shares of 0.012
    // and 0.019 give one message, 0.01.
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p > progress[i - 1]))).toBe(true);
    expect(progress.at(-1)).toBe(1);
    const last = answers.at(-1)!;
    expect('done' in last && last.done.count).toBe(2000);
    // The result is the only answer that is not progress, so the page settles once.
    expect(answers.filter((a) => !('progress' in a))).toHaveLength(1);
  });

  it.each<[string, XlsxWorkerRequest['source']]>([
    ['bytes that are no workbook', { bytes: new TextEncoder().encode('name,L,a,b\nRed,1,2,3').buffer as ArrayBuffer }],
    ['rows that are no list of rows', { rows: '{"a":1}' }],
  ])('answers "invalid" for %s, and nothing else after its progress', async (_label, source) => {
    const worker = await loadWorker();
    const answers = await worker.send({ source, now: 0 });
    const last = answers.at(-1)!;
    // Only the kind of answer is checked, not the wording of its reason.
    expect(Object.keys(last)).toEqual(['invalid']);
    expect(answers.slice(0, -1).every((a) => 'progress' in a)).toBe(true);
  });
});
