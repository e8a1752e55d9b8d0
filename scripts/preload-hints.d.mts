// Types of scripts/preload-hints.mjs for the TypeScript callers (the first-screen bench).
export declare const APP_FIRST_SCREEN: string[];
export declare const SIMULATED_LINK: string[];
export declare function firstScreenChunks(
  stats: { outputs: Record<string, { inputs: Record<string, unknown>; imports?: { path: string; kind: string }[] }> },
  sources: string[],
  skip?: string[],
): string[];
export declare function writePreloadHints(dir: string, sources: string[], statsFile?: string, simulated?: string[]): string[];
