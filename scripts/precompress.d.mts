// Types of scripts/precompress.mjs for the TypeScript callers (the server's tests, the benches).
export declare const COMPRESSIBLE: RegExp;
export declare const SMALLEST: number;
export declare function compressed(bytes: Uint8Array): Promise<{ br: Buffer; gz: Buffer }>;
export declare function precompress(dir: string): Promise<number>;
