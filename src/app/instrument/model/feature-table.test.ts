import { builtInFeaturePayload } from './feature-table';
import fixture from './feature-color-spaces.fixture.json';

// The colour-space lists the server seeds and serves, as they stood before the colour spaces moved into
// their own table: no later change may alter what a stored or served list holds for them. A colour space
// added to the table since (a display argument past the recorded last one) may join a list.
describe('the built-in colour-space lists', () => {
  const lists: Record<string, { value: number }[]> = fixture.lists;
  const entries: Record<string, string> = fixture.entries;

  it('hold, entry by entry, the recorded options in their order, absent flags included, and only new ones besides', () => {
    const features = builtInFeaturePayload().features;
    expect(Object.keys(features).sort()).toEqual(Object.keys(entries).sort());
    for (const [code, f] of Object.entries(features)) {
      const recorded = lists[entries[code]];
      const known = (o: { value: number }) => o.value <= fixture.lastDisplayArgument;
      expect(f.colorSpaceOptions.filter(known), `entry ${code}`).toStrictEqual(recorded);
      expect(f.colorSpaceOptions.slice(0, recorded.length), `entry ${code}: new ones come last`).toStrictEqual(recorded);
    }
  });
});
