// Types of scripts/addon-cache.mjs for its test.
export declare function cachedAddonPath(pkgDir: string, env?: NodeJS.ProcessEnv): string;
export declare function keepCompiledAddon(pkgDir: string, env?: NodeJS.ProcessEnv): 'kept' | 'not compiled' | 'does not load';
