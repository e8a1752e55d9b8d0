// Formatting the five candidates of an initial-formula answer into the job page's display records:
// colour and differences under the target's light, metamerism, amounts and cost, with the colorant
// and resin lookups already answered. Timed per call over many answers of varied recipes.
import { performance } from 'node:perf_hooks';
import { DEFAULT_COLOR_MATCH_SETTINGS, type FormulaCandidate } from '../src/app/match/model/color-match-records.ts';
import { formatFormula, type FormatContext } from '../src/app/match/formula/format-formula.ts';
import { libraryFixture, mixedTarget, randomCandidate, sequence } from '../server/match/match-fixtures.ts';
import { scaled, verdict } from './short.ts';
import { loadMunsellColumns } from '../src/app/colour/tables/munsell-columns.ts';

// As the app has them once its first screen is up.
await loadMunsellColumns();

const ANSWERS = scaled(400, 10);
const CANDIDATES = 5;
const GOAL_MS = 5;

const fixture = libraryFixture(0);
const [base, ...tints] = fixture.parts;
const rand = sequence(20270102);
const target = mixedTarget([base, tints[2], tints[3]], [0.8, 0.12, 0.08]);

/** One candidate: the base and three colorants picked at random, with shares adding to 1. */
const candidate = (k: number): FormulaCandidate => randomCandidate(rand, base, tints, `c${k}`);

const colorants = fixture.chosen.filter((c) => c.type !== 1).map((c) => ({ ...c, rgb: '#808080' }));
const resins = fixture.chosen.filter((c) => c.type === 1).map((c) => ({ ...c, rgb: '#ffffff' }));
const ctx: FormatContext = {
  target,
  settings: { ...DEFAULT_COLOR_MATCH_SETTINGS },
  libraryUnit: 2,
  // Answered at once: the figure is the formatting, not the network.
  lookups: { colorants: async () => colorants, resins: async () => resins },
};

const answers = Array.from({ length: ANSWERS }, (_, a) => Array.from({ length: CANDIDATES }, (_, i) => candidate(a * CANDIDATES + i)));
// Each call formats fresh copies, as each answer arrives parsed from its own text.
const copies = (list: FormulaCandidate[]) => JSON.parse(JSON.stringify(list)) as FormulaCandidate[];

let sink = 0;
for (const list of answers.slice(0, 50)) sink += (await formatFormula(copies(list), ctx)).length; // warm-up

const times: number[] = [];
for (const list of answers) {
  const fresh = copies(list);
  const start = performance.now();
  const records = await formatFormula(fresh, ctx);
  times.push(performance.now() - start);
  sink += records[0].dEAB;
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p90 = times[Math.floor(times.length * 0.9)];
console.log(`formatting ${CANDIDATES} candidates (lookups answered), ${ANSWERS} answers`);
console.log(
  `median ${median.toFixed(3)} ms  p90 ${p90.toFixed(3)} ms  worst ${times.at(-1)!.toFixed(3)} ms  goal < ${GOAL_MS} ms (median at ${((100 * median) / GOAL_MS).toFixed(0)}% of it)`,
);
if (!Number.isFinite(sink)) console.log('(no result)');
const missed = median >= GOAL_MS;
console.log(missed ? `MISSED: median ${median.toFixed(3)} ms, goal under ${GOAL_MS} ms` : 'goal met');
process.exit(verdict(!missed));
