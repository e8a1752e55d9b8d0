/**
 * The Base64 texts of template pictures and masks, kept under "img_base64_" + address so a template
 * opens again without a request. The entries are bounded, oldest out first, so that the web build
 * never fills its storage quota with pictures.
 */
export const IMAGE_KEY_PREFIX = 'img_base64_';
/** The addresses held, oldest first. */
export const IMAGE_INDEX_KEY = 'img_base64_index';
export const MAX_IMAGES = 24;
export const MAX_IMAGE_CHARS = 4 * 1024 * 1024;

/** The two calls of the key-value store the cache needs; storing null clears a value. */
export interface ImageStore {
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
}

interface IndexEntry {
  url: string;
  size: number;
}

export class Base64ImageCache {
  /** Writes run one after another: two fetches finishing together must not lose an index entry. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: ImageStore,
    private readonly maxImages = MAX_IMAGES,
    private readonly maxChars = MAX_IMAGE_CHARS,
  ) {}

  async get(url: string): Promise<string | null> {
    const text = await this.store.get<string>(IMAGE_KEY_PREFIX + url);
    return typeof text === 'string' && text ? text : null;
  }

  put(url: string, text: string): Promise<void> {
    const run = this.tail.then(async () => {
      const stored = (await this.store.get<IndexEntry[]>(IMAGE_INDEX_KEY)) ?? [];
      const index = (Array.isArray(stored) ? stored : []).filter((e) => e && e.url !== url);
      // One picture larger than the whole budget is not kept at all.
      if (text.length > this.maxChars) {
        await this.store.set(IMAGE_INDEX_KEY, index);
        return;
      }
      index.push({ url, size: text.length });
      let total = index.reduce((n, e) => n + e.size, 0);
      while (index.length > this.maxImages || total > this.maxChars) {
        const old = index.shift()!;
        total -= old.size;
        await this.store.set(IMAGE_KEY_PREFIX + old.url, null);
      }
      await this.store.set(IMAGE_KEY_PREFIX + url, text);
      await this.store.set(IMAGE_INDEX_KEY, index);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
