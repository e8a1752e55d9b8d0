// The report printer's work without the printer: the GBK table built from the platform's decoder, then
// one colour-difference report laid out and encoded, both outputs. iconv-lite encoding the same report
// text stands beside it.
import iconv from 'iconv-lite';
import { performance } from 'node:perf_hooks';
import { gbkTable, resetGbkTable } from '../src/app/print/layout/gbk.ts';
import { ReportLayout } from '../src/app/print/layout/report-layout.ts';
import { REPORT_TEMPLATES, layReport } from '../src/app/print/layout/report-templates.ts';
import { scaled, verdict } from './short.ts';

const TABLE_GOAL_MS = 50;
const REPORT_GOAL_MS = 5;
const TABLE_ROUNDS = scaled(15, 1);
const REPORTS = scaled(2000, 20);

const item = (name: string, v: number) => ({ name, value: v.toFixed(2) });
/**
 * The Set keeps each item name once, however many templates list it, so `std` and `smp` hold one
 * value per name in the same order.
 */
const names = [...new Set(REPORT_TEMPLATES.flatMap((t) => t.items))];
/**
 * The two series drift apart slowly: at index 2 the standard reads 17.40 and the sample 18.20.
 */
const std = names.map((n, i) => item(n, 10 + i * 3.7));
const smp = names.map((n, i) => item(n, 11 + i * 3.6));
// Chinese labels: every line goes through the table.
const TEXTS: Record<string, string> = {
  'create-report.measure_report': '测试报告',
  'create-report.task': '任务',
  'settings.color_spaces': '颜色空间',
  'create-report.data': '数据',
  'title.standard': '标准',
  'title.sample': '样品',
  'text.color': '颜色',
  'create-report.printer': '打印人',
};
/**
 * A key without a label prints as itself.
 */
const t = (k: string) => TEXTS[k] ?? k;
const texts = {
  taskName: '色差检测任务一',
  printer: '张三',
  measureMode: 'SCI',
  lightSource: 'D65',
  lightAngle: '10°',
  tip: 'ΔE*ab=1.23/合格',
};

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle: index
 * 1000 of 2000.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const tableTimes: number[] = [];
for (let r = 0; r < TABLE_ROUNDS; r++) {
  // Reset before the clock starts, so its own cost stays out of the figure.
  resetGbkTable();
  const t0 = performance.now();
  gbkTable();
  tableTimes.push(performance.now() - t0);
}

let sink = 0;
let lastText = '';
const reportTimes: number[] = [];
for (let k = 0; k < REPORTS; k++) {
  const layout = new ReportLayout();
  const t0 = performance.now();
  // `k % 7` cycles the second argument through 0 to 6, so the median spans all seven values.
  const bytes = layReport(layout, k % 7, true, std, smp, texts, t);
  reportTimes.push(performance.now() - t0);
  // A missing result adds 0; the sum is printed at the end, which keeps the encoded output in use.
  sink += bytes?.length ?? 0;
  // Overwritten each round: the peer loop encodes only the last report's text, over and over.
  lastText = layout.content;
}
const peerTimes: number[] = [];
for (let k = 0; k < REPORTS; k++) {
  const t0 = performance.now();
  sink += iconv.encode(lastText, 'gbk').length;
  peerTimes.push(performance.now() - t0);
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const table = median(tableTimes);
const report = median(reportTimes);
console.log(`GBK table from the decoder: median ${ms(table)} of ${TABLE_ROUNDS} builds (goal < ${TABLE_GOAL_MS} ms)`);
console.log(`one report laid out and encoded: median ${ms(report)} of ${REPORTS} (goal < ${REPORT_GOAL_MS} ms)`);
console.log(`iconv-lite encoding the report text alone: median ${ms(median(peerTimes))} (checksum ${sink})`);
const met = table < TABLE_GOAL_MS && report < REPORT_GOAL_MS;
console.log(met ? 'goal met' : 'goal NOT met');
// In the short form this exits 0 even after printing that the goal was not met.
process.exit(verdict(met));
