/*
 * Holds the release and development settings against each other: production flag, server address
 * and set of keys.
 */
import { describe, expect, it } from 'vitest';
import { buildMode as release } from '../src/environments/environment';
import { buildMode as development } from '../src/environments/environment.dev';

describe('build environments', () => {
  it('a release build is marked production and reaches its server over HTTPS from phones', () => {
    expect(release.production).toBe(true);
    expect(new URL(release.phoneServerUrl).protocol).toBe('https:');
  });

  it('a development build is no production build and names an absolute server too', () => {
    expect(development.production).toBe(false);
    expect(() => new URL(development.phoneServerUrl)).not.toThrow();
    // Compares key names only, sorted because their order does not matter; a setting added to one
    // build must be added to the other.
    expect(Object.keys(development).sort()).toEqual(Object.keys(release).sort());
  });
});
