/**
 * Files in a plain browser, where the phone's file picker and share sheet don't exist: files leave
 * as downloads and come in through the browser's file chooser.
 */
/**
 * Opens the browser's file chooser; resolves the chosen file, or null when the user cancels.
 * Must be called while the tap that asked for it still counts as the user's gesture.
 */
export function chooseFile(doc: Document, accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/** Offers a text as a file download, encoded as UTF-8. */
export function downloadText(doc: Document, fileName: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: 'application/octet-stream' }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = fileName;
  a.hidden = true;
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the data by the next turn; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
