/*
 * Checks which start addresses count as the first screen: trailing slashes are dropped, then the
 * whole path must match, so '/tabs/measurement' does not.
 */
import { startsOnFirstScreen } from './load-icons';

describe('startsOnFirstScreen', () => {
  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/measure', true],
    ['/tabs/measure/', true],
    ['/tabs/my-color', false],
    ['/tabs/measurement', false],
    ['/login', false],
    ['/settings', false],
  ])('%s opens on the first screen: %s', (pathname, expected) => {
    expect(startsOnFirstScreen(pathname)).toBe(expected);
  });
});
