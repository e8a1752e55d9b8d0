/*
 * Checks the image cache against a map-backed store: the keys it writes, which entries it evicts
 * at either bound, and that overlapping puts keep the index whole.
 */
import { Base64ImageCache, IMAGE_INDEX_KEY, type ImageStore } from './image-cache';

function memoryStore(): ImageStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: async <T>(key: string) => (map.get(key) ?? null) as T | null,
    // Storing null removes the key, so the map's keys are exactly what the cache still holds.
    set: async (key, value) => void (value === null ? map.delete(key) : map.set(key, value)),
  };
}

describe('Base64ImageCache', () => {
  it('keeps texts under "img_base64_" + address and gives them back', async () => {
    const store = memoryStore();
    const cache = new Base64ImageCache(store);
    await cache.put('ideaTemplate/images/indoor1.png', 'AAAA');
    expect(store.map.get('img_base64_ideaTemplate/images/indoor1.png')).toBe('AAAA');
    expect(await cache.get('ideaTemplate/images/indoor1.png')).toBe('AAAA');
    expect(await cache.get('uploads/other.png')).toBeNull();
  });

  // Ordinary texts are 4 characters long. In the size row a third one makes 12 against a budget of
  // 10, so "a" goes and 8 remain.
  it.each([
    ['count', 3, 1000, ['a', 'b', 'c', 'd'], ['b', 'c', 'd']],
    ['size', 10, 10, ['a', 'b', 'c'], ['b', 'c']],
    ['a refreshed entry counted as new', 3, 1000, ['a', 'b', 'c', 'a', 'd'], ['c', 'a', 'd']],
    ['an entry over the whole budget', 10, 10, ['a', 'huge'], ['a']],
  ])('drops the oldest entries first over the %s bound', async (_case, maxImages, maxChars, puts, kept) => {
    const store = memoryStore();
    const cache = new Base64ImageCache(store, maxImages, maxChars);
    for (const url of puts) await cache.put(url, url === 'huge' ? 'x'.repeat(11) : 'xxxx');
    const held = [...store.map.keys()].filter((k) => k !== IMAGE_INDEX_KEY).map((k) => k.replace('img_base64_', ''));
    // Sorted because a map keeps a key's first position when it is set again; the order of age is
    // checked on the index.
    expect(held.sort()).toEqual([...kept].sort());
    expect((store.map.get(IMAGE_INDEX_KEY) as { url: string }[]).map((e) => e.url)).toEqual(kept);
  });

  it('loses no index entry when two puts run together', async () => {
    const store = memoryStore();
    const cache = new Base64ImageCache(store);
    // Unless writes were queued, each put could read the empty index before another had saved it,
    // and the last save would leave one entry.
    await Promise.all([cache.put('a', '1'), cache.put('b', '2'), cache.put('c', '3')]);
    expect((store.map.get(IMAGE_INDEX_KEY) as { url: string }[]).map((e) => e.url)).toEqual(['a', 'b', 'c']);
  });
});
