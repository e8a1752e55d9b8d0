import type { ReplacementTableSet, SectionTree } from './dictionary-types';

/**
 * Where the translation service finds each language's texts. The text trees are large (about 30 kB
 * each), so each is fetched only when its language is chosen, together with the replacement tables.
 */
export interface LanguageSource {
  /** The text tree of a language already loaded; undefined for one not loaded or unknown. */
  tree(id: string): SectionTree | undefined;
  /** Loads a language's text tree and tables; an unknown id loads nothing and resolves. */
  load(id: string): Promise<void>;
  /** The replacement tables of a language already loaded. */
  tables(id: string): ReplacementTableSet | undefined;
}

type TreeLoader = () => Promise<SectionTree>;

/** A source that can also be handed a tree outright (unit tests hand it all nine). */
export interface RegisteringLanguageSource extends LanguageSource {
  register(id: string, tree: SectionTree, tables?: ReplacementTableSet): void;
}

const TREE_LOADERS: Readonly<Record<string, TreeLoader>> = {
  zh_CN: () => import('./dictionaries/zh_CN').then((m) => m.zh_CN),
  en_US: () => import('./dictionaries/en_US').then((m) => m.en_US),
  tr: () => import('./dictionaries/tr').then((m) => m.tr),
  ko: () => import('./dictionaries/ko').then((m) => m.ko),
  es: () => import('./dictionaries/es').then((m) => m.es),
  zh_HK: () => import('./dictionaries/zh_HK').then((m) => m.zh_HK),
  jp: () => import('./dictionaries/jp').then((m) => m.jp),
  pt: () => import('./dictionaries/pt').then((m) => m.pt),
  de_DE: () => import('./dictionaries/de_DE').then((m) => m.de_DE),
};

type TableSets = Readonly<Record<string, ReplacementTableSet>>;

/** All languages' tables come in one small file, fetched with the first language. */
async function loadTables(): Promise<TableSets> {
  const t = await import('./replacement-tables');
  return {
    zh_CN: t.zh_CN_dictionary,
    en_US: t.en_US_dictionary,
    tr: t.tr_dictionary,
    ko: t.ko_dictionary,
    es: t.es_dictionary,
    zh_HK: t.zh_HK_dictionary,
    jp: t.jp_dictionary,
    pt: t.pt_dictionary,
    de_DE: t.de_DE_dictionary,
  };
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Loads each language's tree at most once, however many callers ask at the same time. */
export function createLanguageSource(
  loaders: Readonly<Record<string, TreeLoader>> = TREE_LOADERS,
  tableLoader: () => Promise<TableSets> = loadTables,
): RegisteringLanguageSource {
  const trees = new Map<string, SectionTree>();
  const tables = new Map<string, ReplacementTableSet>();
  const pending = new Map<string, Promise<void>>();
  return {
    tree: (id) => trees.get(id),
    tables: (id) => tables.get(id),
    register: (id, tree, set) => {
      trees.set(id, tree);
      if (set) tables.set(id, set);
    },
    load(id) {
      if (trees.has(id) || !own(loaders, id)) return Promise.resolve();
      let run = pending.get(id);
      if (!run) {
        run = Promise.all([loaders[id](), tableLoader()]).then(
          ([tree, sets]) => {
            if (own(sets, id)) tables.set(id, sets[id]);
            trees.set(id, tree);
            pending.delete(id);
          },
          (err) => {
            // A failed fetch may be retried by the next choice of that language.
            pending.delete(id);
            throw err;
          },
        );
        pending.set(id, run);
      }
      return run;
    },
  };
}

/** The app's one source of texts. */
export const languageSource = createLanguageSource();
