/** What the job list shows of a job beside its own fields. */
import { contrastTextColor } from '@app/shell/util/contrast-text-color';
import { toCorrectFormulas } from './color-match-conversions';
import type { ColorMatchJob, CorrectFormulasEntry } from './model/color-match-records';

export interface ShownJob extends ColorMatchJob {
  target_rgb: string;
  contrastRGB: 'black' | 'white';
  match_times: number;
}

const NO_TARGET_RGB = '#333';

/** A stored JSON document; a damaged one counts as none. */
export function parsed<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A damaged stored document counts as none: the job still lists and opens.
    return null;
  }
}

/** 1 for the initial formulas, plus one for every correction under any of them. */
export function matchTimes(job: Pick<ColorMatchJob, 'init_formulas' | 'correct_formulas'>): number {
  let times = parsed<unknown>(job.init_formulas) !== null ? 1 : 0;
  for (const chain of toCorrectFormulas(parsed<CorrectFormulasEntry[]>(job.correct_formulas)).values()) times += chain?.length ?? 0;
  return times;
}

export function toShownJob(job: ColorMatchJob): ShownJob {
  return {
    ...job,
    target_rgb: job.target_rgb || NO_TARGET_RGB,
    contrastRGB: job.target_rgb ? (contrastTextColor(job.target_rgb) ?? 'white') : 'white',
    match_times: matchTimes(job),
  };
}
