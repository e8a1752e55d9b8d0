// The seven colour-space templates of the printed report. Pure: texts arrive through `t`.
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { colorSpaceOf } from '@app/colour/calculator/color-spaces';
import { formatDateTime } from '@app/shell/util/date-time';
import { PrintAlign, ReportLayout } from './report-layout';

export interface ReportTemplate {
  /** The template's name, as the printer service offers it. */
  name: string;
  /** The colour space, by the calculator's label. */
  spaceName: string;
  heads: [string, string, string];
  /** The parameter names looked up in the print items. */
  items: [string, string, string];
}

const template = (space: number, name: string, heads: ReportTemplate['heads'], items: ReportTemplate['items']): ReportTemplate => ({
  name,
  spaceName: colorSpaceOf(space)!.label,
  heads,
  items,
});

/** Indexed by display argument 0 to 6. */
export const REPORT_TEMPLATES: readonly ReportTemplate[] = [
  template(0, 'printTempleLab', ['L*', 'a*', 'b*'], ['L*', 'a*', 'b*']),
  template(1, 'printTempleLch', ['L*', 'c*', 'h'], ['L*', 'c*', 'h']),
  template(2, 'printTempleHunterLab', ['L', 'a', 'b'], ['L(Hunter)', 'a(Hunter)', 'b(Hunter)']),
  template(3, 'printTempleLuv', ['L*', 'u*', 'v*'], ['L*', 'u*', 'v*']),
  template(4, 'printTempleXYZ', ['X', 'Y', 'Z'], ['X', 'Y', 'Z']),
  template(5, 'printTempleYxy', ['Y', 'x', 'y'], ['Y', 'x', 'y']),
  template(6, 'printTempleRGB', ['R', 'G', 'B'], ['R', 'G', 'B']),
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
