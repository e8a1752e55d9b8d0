/*
 * Exercises the helpers shared by the formula tasks against one weight and one volume library
 * fixture. Payload lists go through `readComponents`, which pairs entries with the gathered
 * records by uid, and the resulting components then feed `shareUnit` and `candidate`. The refusal
 * cases alter copies of the fixture input, because both fixtures are shared by the whole file.
 */
import { describe, expect, it } from 'vitest';
import type { EngineInput } from './engine-contract.ts';
import { candidate, libraryBase, readComponents, readLibrary, shareUnit } from './formula-parts.ts';
import { libraryFixture } from './match-fixtures.ts';
import { MatchError, readTarget } from './match-target.ts';
import { instrumentTarget } from './instrument-target.ts';
import { ColourObjective, RecipeModel } from './recipe-model.ts';

const weight = libraryFixture(0);
const volume = libraryFixture(1);
/** The records of a task as the route gathers them. */
const task = (records: Pick<EngineInput, 'library' | 'colorants'>): EngineInput => ({ type: 2, payload: {}, ...records });

describe('reading the components of a payload', () => {
  it('keeps payload order and marks the base and the white', () => {
    // Deliberately out of library order, so a reader that sorted or followed the records instead
    // of the payload would fail here.
    const list = [weight.chosen[3], weight.chosen[0], weight.chosen[1]];
    const parts = readComponents(list, task(weight.input));
    expect(parts.map((p) => p.who.uid)).toEqual(list.map((c) => c.uid));
    expect(parts.map((p) => [p.isBase, p.isWhite])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  const bad = weight.chosen[2];
  // The repeated entry is valid on its own, so only the uid check can refuse it; the foreign one
  // has a well-formed uid that is absent from the weight library's records.
  it.each([
    ['an empty list', [], /1 to 60 components/],
    ['a component named twice', [bad, bad], /twice/],
    ['a component of another library', [volume.chosen[3]], /not a component of this colorant library/],
  ])('refuses %s', (_, list, message) => {
    expect(() => readComponents(list, task(weight.input))).toThrow(message);
  });

  it('refuses optical constants that are missing, negative or not numbers', () => {
    // One negative band is enough to refuse a colorant. The damage must sit on the colorant `bad`
    // names, since constants are checked only for components in the payload.
    const broken = {
      ...weight.input,
      colorants: weight.parts.map((p, i) => (i === 2 ? { ...p, k: p.k.map((v, j) => (j === 5 ? -1 : v)) } : p)),
    };
    expect(() => readComponents([bad], task(broken))).toThrow(MatchError);
    const short = { ...weight.input, colorants: weight.parts.map((p, i) => (i === 2 ? { ...p, s: p.s.slice(1) } : p)) };
    expect(() => readComponents([bad], task(short))).toThrow(/optical constants/);
  });

  it('checks the library and finds its base', () => {
    expect(() => readLibrary({ c_lib_uid: volume.input.library!.uid }, task(weight.input))).toThrow(/does not name/);
    // `isBase` follows from the type 1 that `libraryBase` passes in, not from the record's own
    // type.
    expect(libraryBase(weight.input.library!, task(weight.input))).toMatchObject({ isBase: true, who: { uid: weight.parts[0].uid } });
  });
});

describe('units of a candidate', () => {
  it('turns volume shares into mass shares and back', () => {
    const parts = readComponents(volume.chosen.slice(0, 4), task(volume.input));
    const unit = shareUnit(parts, 1);
    const v = [0.7, 0.1, 0.15, 0.05];
    const mass = unit.toMass(v);
    // `toMass` scales without normalising, so these products need not add to 1; `candidate` does
    // the dividing.
    mass.forEach((m, j) => expect(m).toBeCloseTo(v[j] * volume.parts[j].density!, 12));
    unit.fromMass(mass).forEach((x, j) => expect(x).toBeCloseTo(v[j], 12));
    // A weight library counts in mass already.
    expect(shareUnit(parts, 2).toMass(v)).toEqual(v);
  });

  it('answers mass shares adding to 1 and the prediction of the volume amounts', () => {
    const parts = readComponents([volume.chosen[0], volume.chosen[2], volume.chosen[5]], task(volume.input));
    const amounts = [0.8, 0.15, 0.05];
    const target = readTarget(
      instrumentTarget(
        parts.map((p) => p.optics),
        amounts,
      ),
    );
    const model = new RecipeModel(parts.map((p) => p.optics));
    const c = candidate(parts, amounts, model, new ColourObjective(target), target, 1);
    expect(c.values.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    const density = parts.map((p) => p.who.density!);
    // With densities 1, 2 and 2, the amounts would weigh 0.8, 0.3 and 0.1, total 1.2, giving
    // shares of about 0.667, 0.25 and 0.083.
    const massTotal = amounts.reduce((t, a, j) => t + a * density[j], 0);
    c.values.forEach((v, j) => expect(v).toBeCloseTo((amounts[j] * density[j]) / massTotal, 12));
    // The target was mixed from these same amounts, so only a small residue between the two
    // calculations is tolerated.
    expect(c.dE00).toBeLessThan(0.06);
    expect(c.reflect.spectral_data).toHaveLength(43);
  });
});
