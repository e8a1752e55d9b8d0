// What one slide of the parameter display shows, as rows of finished texts: the pages hand in
// formatted values, this picks the rows the display argument calls for and captions them.
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { colorSpaceLabelled, DisplayArgument, isPrintStep } from '@app/colour/calculator/color-spaces';
import type { ParamsPage, ParamsPageItem } from '../diff-values/params-page';

export type ParamsShowType = 'colorValue' | 'colorDiff';

export interface ParamsCell {
  text: string;
  /** Text colour of a verdict tip. */
  color?: string;
  /** Two columns wide. */
  wide?: boolean;
  /** The larger type of step results. */
  large?: boolean;
}

export interface ParamsRow {
  kind: 'header' | 'spacer' | 'value' | 'step' | 'result' | 'tips';
  caption: string;
  cells: ParamsCell[];
}

export interface ParamsLayout {
  rows: ParamsRow[];
  /** Lines under the table (strength, fastness, 555 classification). */
  secondary: ParamsItem[];
}

export interface ParamsInputs {
  showType: string;
  iPage?: ParamsPage | null;
  stepIPages?: ParamsPage[] | null;
  stepResultIPages?: ParamsPageItem[] | null;
  printScaleIPages?: ParamsPageItem[] | null;
  iSecondaryItems?: ParamsItem[] | null;
}

export interface ParamsTexts {
  /** A translation key in the current language. */
  translate(key: string): string;
  /** A text through the "settings" replacement table. */
  tran(text: string): string;
}

/** The display arguments the slide tells apart; any other shows the plain layout of its form. */
export const ParamsFlagArgument = {
  opacity: 9,
  colorStrength: DisplayArgument.COLOR_STRENGTH,
  colorFastness: DisplayArgument.COLOR_FASTNESS,
  classification555: DisplayArgument.CLASSIFICATION_555,
  spotInkDensity: DisplayArgument.SPOT_INK_DENSITY,
  dotGain: DisplayArgument.DOT_GAIN,
  trapping: DisplayArgument.TRAPPING,
  contrast: DisplayArgument.PRINT_CONTRAST,
  hueErrorGrayness: DisplayArgument.HUE_ERROR_GRAYNESS,
} as const;

/** The corner caption of a "colorDiff" slide, as its colour space's row names it. */
export function colorSpaceAlias(title: string | undefined, texts: ParamsTexts): string {
  const caption = title ? colorSpaceLabelled(title)?.caption : null;
  if (!caption) return '';
  return 'key' in caption ? texts.translate(caption.key) : texts.tran(caption.tran);
}

const isStep = (arg: number | null) => arg !== null && isPrintStep(arg);

/** The slide for the given display argument (null until the settings have arrived); null for an unknown form. */
export function paramsLayout(inputs: ParamsInputs, displayArgument: number | null, texts: ParamsTexts): ParamsLayout | null {
  if (inputs.showType === 'colorValue') return { rows: colorValueRows(inputs, displayArgument, texts), secondary: [] };
  if (inputs.showType === 'colorDiff') return colorDiffLayout(inputs, displayArgument, texts);
  return null;
}

function colorValueRows(inputs: ParamsInputs, arg: number | null, texts: ParamsTexts): ParamsRow[] {
  const items = inputs.iPage?.items ?? [];
  if (!isStep(arg)) {
    return [
      { kind: 'header', caption: '', cells: items.map((i) => ({ text: i.name })) },
      { kind: 'spacer', caption: '', cells: [] },
      { kind: 'value', caption: texts.translate('text.color'), cells: items.map((i) => ({ text: i.value })) },
    ];
  }
  const caption = (key: string | undefined) => (key ? texts.translate(key) + ':' : '');
  const rows: ParamsRow[] = [];
  if (arg === ParamsFlagArgument.spotInkDensity) rows.push({ kind: 'spacer', caption: '', cells: [] });
  for (const page of inputs.stepIPages ?? []) {
    rows.push({ kind: 'step', caption: caption(page.name), cells: page.items.map((i) => ({ text: i.value })) });
  }
  const results = inputs.stepResultIPages ?? [];
  if (arg === ParamsFlagArgument.dotGain) {
    for (const r of results) {
      rows.push({
        kind: 'result',
        caption: caption(r.name),
        cells: [
          { text: r.value, large: true },
          { text: r._value, large: true },
        ],
      });
    }
    for (const r of inputs.printScaleIPages ?? []) {
      rows.push({ kind: 'result', caption: caption(r.name), cells: [{ text: r.value, large: true, wide: true }] });
    }
  } else {
    for (const r of results) rows.push({ kind: 'result', caption: caption(r.name), cells: [{ text: r.value, large: true, wide: true }] });
  }
  return rows;
}

function colorDiffLayout(inputs: ParamsInputs, arg: number | null, texts: ParamsTexts): ParamsLayout {
  const page = inputs.iPage;
  const items = page?.items ?? [];
  const opacity = arg === ParamsFlagArgument.opacity;
  const with555 = arg === ParamsFlagArgument.classification555;
  const withSecondary = with555 || arg === ParamsFlagArgument.colorStrength || arg === ParamsFlagArgument.colorFastness;
  const rows: ParamsRow[] = [
    { kind: 'header', caption: colorSpaceAlias(page?.title, texts), cells: items.map((i) => ({ text: i.name })) },
    { kind: 'value', caption: texts.translate(opacity ? 'title.white' : 'title.standard'), cells: items.map((i) => ({ text: i.value })) },
    { kind: 'value', caption: texts.translate(opacity ? 'title.black' : 'title.sample'), cells: items.map((i) => ({ text: i._value })) },
  ];
  if (!with555)
    rows.push({ kind: 'value', caption: texts.translate('title.difference'), cells: items.map((i) => ({ text: i.diffValue })) });
  if (!withSecondary) {
    rows.push({
      kind: 'tips',
      caption: '',
      cells: items.map((i) => (i.tips ? { text: texts.tran(i.tips.tip), color: i.tips.color } : { text: '' })),
    });
  }
  return { rows, secondary: withSecondary ? [...(inputs.iSecondaryItems ?? [])] : [] };
}
