/**
 * The display record of one server formula: its colour, its difference to the target and the amounts
 * of each component. Pure data, shared by the job page and the formula picker.
 */
import type { Colorant, Resin } from '../model/color-match-records';

/** Amount fields of one component; prices are a cost per gram. */
export interface FormulaAmounts {
  /** Mass share, from the candidate's `values`. */
  mp: number;
  /** Volume share. */
  vp?: number;
  g?: number;
  ml?: number;
  /** Increment over the formula before (corrections only). */
  addG?: number;
  addML?: number;
}

export type FormulaResin = Resin & FormulaAmounts;
export type FormulaColorant = Colorant & FormulaAmounts;
export type FormulaPart = FormulaResin | FormulaColorant;

export interface MutableFormula {
  uid: string;
  /** The server's predicted dE; after a trial measurement the measured dE*ab. */
  diff: number;
  meta: number;
  resins: FormulaResin[];
  colorants: FormulaColorant[];
  /** [L*, a*, b*, C*, h] computed; after a trial [L*, a*, b*] as measured. */
  lab: number[];
  rgb: number[];
  rgbHex: string;
  contrastColor: 'black' | 'white' | null;
  dL: number;
  da: number;
  db: number;
  dEAB: number;
  isMeasure: boolean;
  weight: number;
  vol: number;
  density: number;
  cost: number;
  /** Its card is folded. */
  close?: boolean;
}

/** The unit value that selects millilitres for entry and display; any other value means grams. */
export const UNIT_ML = 1;
