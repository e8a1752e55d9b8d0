/**
 * What the recipe engine is given and what it answers: plain data only, so one call can cross into
 * a worker thread. The routes gather the records (colorants with their optical constants, the
 * library, the substrates) from the stores; the engine reads nothing else.
 */

/** 31 bands, 400 to 700 nm in 10 nm steps: where every optical constant lives. */
export const ENGINE_BANDS = 31;
export const ENGINE_WAVE_START = 400;

/** One component as the engine sees it: a colorant of a library, its base (resin), or a custom resin. */
export interface EngineColorant {
  uid: string;
  /** 1 for the base (resin), others for colorants, as the library stores them. */
  type: number;
  name: string;
  /** Absorption K(λ) and scattering S(λ) per unit share, 31 values from 400 nm. */
  k: number[];
  s: number[];
  /** A white colorant: with `notaddbase`, neither the base nor a white grows in a correction (`holdbase` holds the base only). */
  is_white?: boolean;
  /** Cost per gram. */
  price?: number;
  /** Grams per millilitre. */
  density?: number;
}

export interface EngineLibrary {
  uid: string;
  /** 1: its ratios and optical constants count per volume share; any other value (2): per mass share. */
  unit: number;
  /** 4: the base is always part of a formula. */
  color_match_mode: number;
  /** The library's base (resin), when it has one. */
  base_uid?: string | null;
}

/** Reflectance of the drawdown substrates, in percent, 31 values from 400 nm. */
export interface EngineSubstrates {
  white: number[];
  black: number[];
}

export interface EngineInput {
  /** A `ColorMatchTaskType` whose row in `TASK_TYPES` (task-types.ts) the engine computes. */
  type: number;
  /** The task's payload, parsed from its JSON text. */
  payload: unknown;
  /** Types 2 and 3: the colorant library named by the payload's `c_lib_uid`. */
  library?: EngineLibrary;
  /** Types 2 and 3: every component the payload names, with its optical constants. */
  colorants?: EngineColorant[];
  /** Type 7: the four drawdown spectra of the custom resin record and the substrates. */
  resin?: {
    uid: string;
    /** Each 31 values from 400 nm, in percent. */
    pure_white: number[];
    pure_black: number[];
    mix_white: number[];
    mix_black: number[];
    /** Film thickness in micrometres. */
    thickness_um: number;
  };
  substrates?: EngineSubstrates;
  /** Type 7: the black colorant the mix drawdowns were tinted with. */
  black?: EngineColorant;
}

/** A finished computation: the task's result object (stored as its JSON text), or why it failed. */
export type EngineOutcome = { ok: true; result: unknown } | { ok: false; message: string };

/** Runs engine computations off the request path. */
export interface MatchRunner {
  run(input: EngineInput): Promise<EngineOutcome>;
  close(): Promise<void>;
}

/**
 * The seeded colour-match data (`server/match/seed/seed-data.json`, written by its generator): the
 * server loads it into its database once. The optical constants are synthetic.
 */
export interface SeedColorant {
  uid: string;
  name: string;
  /** 1 marks the base (resin) in a library's mixed list; colorants use 2. */
  type: number;
  /** #rrggbb display colour. */
  rgb: string;
  /** Cost per gram. */
  price: number;
  /** Grams per millilitre. */
  density: number;
  is_white?: boolean;
  k: number[];
  s: number[];
}

export interface SeedColorantLibrary {
  uid: string;
  name: string;
  /** Public libraries are open to every colour-match account; private ones to their owner only. */
  public: boolean;
  /** For a private library: the account it is seeded for (a user name), else null. */
  owner?: string | null;
  unit: number;
  color_match_mode: number;
  /** Its base: one of `SeedData.resins`. */
  resin_uid: string;
  base_material_uid: string | null;
  proofing_info: string | null;
  colorants: SeedColorant[];
}

export interface SeedResin {
  uid: string;
  name: string;
  rgb: string;
  price: number;
  density: number;
  k: number[];
  s: number[];
}

export interface SeedNamed {
  uid: string;
  name: string;
  /** Picture address, or null. */
  image: string | null;
  /** The partner (brand owner) it belongs to, or null. */
  partner_uid?: string | null;
}

export interface SeedData {
  libraries: SeedColorantLibrary[];
  resins: SeedResin[];
  resin_brands: SeedNamed[];
  colorant_series: SeedNamed[];
  /** The drawdown substrates of custom resins. */
  substrates: EngineSubstrates;
  /** The black colorant the custom resin mix drawdowns are tinted with (1 % in 99 % paint). */
  tint_black: SeedColorant;
}
