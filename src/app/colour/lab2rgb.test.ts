import { lab2rgb } from './lab2rgb';

describe('lab2rgb', () => {
  it.each([
    [[100, 0, 0], [255, 255, 255], '#ffffff'],
    [[0, 0, 0], [0, 0, 0], '#000000'],
    [[50, 0, 0], [119, 119, 119], '#777777'],
    // Outside the sRGB gamut each channel is held to 0..255.
    [[50, 120, 0], [255, 0, 124], '#ff007c'],
  ])('%j shows as %j', ([L, a, b], rgb, text) => {
    const c = lab2rgb(L, a, b);
    expect([c.R, c.G, c.B]).toEqual(rgb);
    expect(c.toStyle()).toBe(text);
  });
});
