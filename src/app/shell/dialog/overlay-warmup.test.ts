import { describe, expect, it } from 'vitest';
import { REPORTING_OVERLAYS, warmOverlays } from './overlay-warmup';

/** A document whose overlay elements load their code when asked, as Ionic's lazy elements do. */
function lazyDocument(fail?: string) {
  const doc = document.implementation.createHTMLDocument('t');
  const loaded: string[] = [];
  const create = doc.createElement.bind(doc);
  doc.createElement = ((tag: string) => {
    const el = create(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    if ((REPORTING_OVERLAYS as readonly string[]).includes(tag)) {
      el.componentOnReady = async () => {
        // Only an element in the document loads its code; no query of the document finds it meanwhile.
        expect(el.isConnected).toBe(true);
        expect(doc.querySelector(tag)).toBeNull();
        if (tag === fail) throw new Error('chunk not fetched');
        loaded.push(tag);
        return el;
      };
    }
    return el;
  }) as typeof doc.createElement;
  return { doc, loaded };
}

describe('warming the reporting overlays', () => {
  it('loads each overlay once in a hidden host, then leaves nothing behind and marks the body', async () => {
    const { doc, loaded } = lazyDocument();
    await warmOverlays(doc);
    expect(loaded.sort()).toEqual([...REPORTING_OVERLAYS].sort());
    expect(doc.body.children).toHaveLength(0);
    expect(doc.body.dataset['overlays']).toBe('ready');
  });

  it('a fetch that fails removes the host all the same and marks nothing', async () => {
    const { doc } = lazyDocument('ion-toast');
    await expect(warmOverlays(doc)).rejects.toThrow('chunk not fetched');
    expect(doc.body.children).toHaveLength(0);
    expect(doc.body.dataset['overlays']).toBeUndefined();
  });
});
