/**
 * The text a template wrote inside `el`, gathered from its text nodes. Test files share one window:
 * once another file has defined Ionic's elements, scoped ones such as `ion-label` and `ion-note` are
 * upgraded, and their patched `textContent` counts only the nodes Ionic has marked as slotted, which
 * reads "" for text Angular wrote or changed since.
 */
export function drawnText(el: Element | null | undefined): string {
  if (!el) return '';
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let all = '';
  for (let n = walker.nextNode(); n; n = walker.nextNode()) all += n.nodeValue ?? '';
  return all.trim();
}
