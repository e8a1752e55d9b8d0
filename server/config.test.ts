/*
 * Runs loadConfig on an environment holding a single variable, so the other limits keep their
 * defaults. Accepted text must come out as the matching limit; refused text must make the whole
 * load throw.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';

describe('server limits from the environment', () => {
  it.each([
    ['VELMORA_MAX_EVENT_LOOP_DELAY_MS', '0', 0],
    ['VELMORA_MAX_EVENT_LOOP_DELAY_MS', '250', 250],
    ['VELMORA_MAX_CONNECTIONS', '12', 12],
  ])('%s=%s is taken', (name, text, expected) => {
    const limits = loadConfig({ [name]: text }).limits;
    // Both variables have unit 1, so '250' comes out as 250 unscaled.
    const key = name === 'VELMORA_MAX_CONNECTIONS' ? 'maxConnections' : 'maxEventLoopDelayMs';
    expect(limits[key]).toBe(expected);
  });

  it.each([
    ['VELMORA_MAX_EVENT_LOOP_DELAY_MS', '-5'],
    ['VELMORA_MAX_EVENT_LOOP_DELAY_MS', 'soon'],
    // Only shedding may be turned off; a limit of nothing would refuse every request.
    ['VELMORA_MAX_CONNECTIONS', '0'],
    ['VELMORA_BODY_LIMIT_MB', '0'],
  ])('%s=%s is refused at start', (name, text) => {
    expect(() => loadConfig({ [name]: text })).toThrow(`${name} must be a positive number`);
  });
});
