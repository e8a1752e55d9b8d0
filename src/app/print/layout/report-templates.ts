// The seven colour-space templates of the printed report. Pure: texts arrive through `t`.
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { formatDateTime } from '@app/shell/util/date-time';
import { PrintAlign, ReportLayout } from './report-layout';

export interface ReportTemplate {
  /** The template's name, as the printer service offers it. */
  name: string;
  /** The colour space as the report names it. */
  spaceName: string;
  heads: [string, string, string];
  /** The parameter names looked up in the print items. */
  items: [string, string, string];
}

/** Indexed by display argument 0 to 6. */
export const REPORT_TEMPLATES: readonly ReportTemplate[] = [
  { name: 'printTempleLab', spaceName: 'CIE-Lab', heads: ['L*', 'a*', 'b*'], items: ['L*', 'a*', 'b*'] },
  { name: 'printTempleLch', spaceName: 'CIE-Lch', heads: ['L*', 'c*', 'h'], items: ['L*', 'c*', 'h'] },
  {
    name: 'printTempleHunterLab',
    spaceName: 'Hunter-Lab',
    heads: ['L', 'a', 'b'],
    items: ['L(Hunter)', 'a(Hunter)', 'b(Hunter)'],
  },
  { name: 'printTempleLuv', spaceName: 'Luv', heads: ['L*', 'u*', 'v*'], items: ['L*', 'u*', 'v*'] },
  { name: 'printTempleXYZ', spaceName: 'XYZ', heads: ['X', 'Y', 'Z'], items: ['X', 'Y', 'Z'] },
  { name: 'printTempleYxy', spaceName: 'Yxy', heads: ['Y', 'x', 'y'], items: ['Y', 'x', 'y'] },
  { name: 'printTempleRGB', spaceName: 'RGB', heads: ['R', 'G', 'B'], items: ['R', 'G', 'B'] },
];

/** What one report shows besides its colour values. */
export interface ReportTexts {
  taskName: string;
  printer: string;
  measureMode: string;
  lightSource: string;
  lightAngle: string;
  /** Difference reports: the difference value and verdict. */
  tip?: string | null;
}

export function findItemValue(name: string, items: readonly ParamsItem[] | null | undefined): ParamsItem | undefined {
  return items?.find((item) => item.name === name);
}

/** The three values of the template's parameters, or null when one is missing. */
function valuesOf(template: ReportTemplate, items: readonly ParamsItem[] | null | undefined): [string, string, string] | null {
  const found = template.items.map((name) => findItemValue(name, items));
  if (found.some((f) => !f)) return null;
  return found.map((f) => f!.value) as [string, string, string];
}

/**
 * Lays one report into `layout` and answers its bytes (its text stays in `layout.content`), or null
 * when the template is unknown or a value it prints is missing.
 */
export function layReport(
  layout: ReportLayout,
  space: number,
  isColorDiff: boolean,
  std: readonly ParamsItem[] | null | undefined,
  smp: readonly ParamsItem[] | null | undefined,
  texts: ReportTexts,
  t: (key: string) => string,
  now: Date = new Date(),
): number[] | null {
  const template = Number.isInteger(space) ? REPORT_TEMPLATES[space] : undefined;
  if (!template) return null;
  const stdValues = valuesOf(template, std);
  const smpValues = isColorDiff ? valuesOf(template, smp) : null;
  if (!stdValues || (isColorDiff && !smpValues)) return null;

  layout.fillLine('*').feedLine();
  layout.fillLine(' ', t('create-report.measure_report'), PrintAlign.CENTER);
  layout.fillLine(' ', `${t('create-report.task')}: ${texts.taskName}`, PrintAlign.LEFT);
  layout.fillLine(' ', `${t('settings.color_spaces')}: ${template.spaceName}`, PrintAlign.LEFT);
  layout.feedLine(2);
  layout.fillLine('-', `${texts.measureMode}/${texts.lightSource}/${texts.lightAngle}`, PrintAlign.CENTER);
  layout.feedLine(2);
  layout.putItem(`${t('create-report.data')}:`, ...template.heads);
  if (isColorDiff) {
    layout.putItem(`${t('title.standard')}:`, ...stdValues);
    layout.putItem(`${t('title.sample')}:`, ...smpValues!);
  } else {
    layout.putItem(t('text.color'), ...stdValues);
  }
  layout.feedLine(2);
  if (isColorDiff) layout.fillLine('-', texts.tip ?? '', PrintAlign.CENTER);
  layout.fillLine(' ', `${t('create-report.printer')}:${texts.printer}`, PrintAlign.RIGHT);
  layout.fillLine(' ', formatDateTime(now), PrintAlign.RIGHT);
  layout.fillLine('*');
  layout.feedLine(2);
  return layout.getData();
}
