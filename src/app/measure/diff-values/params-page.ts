/**
 * The slide records the parameter display draws: one `ParamsPage` per slide, one `ParamsPageItem` per
 * column, every text already formatted. The measuring computations build them.
 */
import type { ColorDiffTip } from '@app/colour/difference';

export interface ParamsPageItem {
  name: string;
  /** The single value, or the standard's. */
  value: string;
  /** The sample's value; "-" where there is none. */
  _value: string;
  /** Sample minus standard; "-" where there is none. */
  diffValue: string;
  tips?: ColorDiffTip;
}

export interface ParamsPage {
  /** The colour-space label. */
  title: string;
  items: ParamsPageItem[];
  /** Step pages only: the step's translation key. */
  name?: string;
}
