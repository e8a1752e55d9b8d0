import { builtInFeaturePayload } from './feature-table';
import fixture from './feature-color-spaces.fixture.json';

// The colour-space lists the server seeds and serves, as they stood before the colour spaces moved into
// their own table: that move, or a row added since, must not change what a stored or served list holds.
describe('the built-in colour-space lists', () => {
  const lists: Record<string, unknown[]> = fixture.lists;
  const entries: Record<string, string> = fixture.entries;

  it('are, entry by entry, the recorded lists, absent flags included', () => {
    const features = builtInFeaturePayload().features;
    expect(Object.keys(features).sort()).toEqual(Object.keys(entries).sort());
    for (const [code, f] of Object.entries(features)) {
      expect(f.colorSpaceOptions, `entry ${code}`).toStrictEqual(lists[entries[code]]);
    }
  });
});
