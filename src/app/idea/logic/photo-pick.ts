/** Geometry and colour of picking a pixel from a photo shown under the header, a finger's width in. */
import { getTextColorOfL } from '@app/colour/calculator/format';
import { rgb2lab, rgbHex } from '@app/colour/spaces';

/** The picking area's top-left corner in page coordinates: below the header, inside the margin. */
export const PADDING_TOP = 44;
export const PADDING_START = 20;
export const ICON_SIZE = 32;

export interface PhotoLayout {
  /** Shown width of the picture in px. */
  maxWidth: number;
  /** Canvas size in device pixels. */
  width: number;
  height: number;
  /** The first pick, in page coordinates: the centre of a square picture. */
  defaultPoint: [number, number];
}

export function photoLayout(screenWidth: number, imageWidth: number, imageHeight: number, pixelRatio = 1): PhotoLayout {
  const maxWidth = screenWidth - 2 * PADDING_START;
  return {
    maxWidth,
    width: maxWidth * pixelRatio,
    height: ((imageHeight * maxWidth) / imageWidth) * pixelRatio,
    defaultPoint: [maxWidth / 2 + PADDING_START, maxWidth / 2 + PADDING_TOP],
  };
}

export interface PickPoint {
  /** Top-left corner of the indicator in the picking area, so that it centres on the point. */
  icon: [number, number];
  /** The canvas pixel under the point, in device pixels. */
  pixel: [number, number];
}

export function pickPoint(pageX: number, pageY: number, pixelRatio = 1): PickPoint {
  const x = pageX - PADDING_START;
  const y = pageY - PADDING_TOP;
  return { icon: [x - ICON_SIZE / 2, y - ICON_SIZE / 2], pixel: [Math.floor(x * pixelRatio), Math.floor(y * pixelRatio)] };
}

/** R, G, B of one pixel of RGBA rows; a point outside the picture is black. Alpha is ignored. */
export function pixelAt(data: ArrayLike<number>, width: number, height: number, x: number, y: number): [number, number, number] {
  if (!(x >= 0 && y >= 0 && x < width && y < height)) return [0, 0, 0];
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [data[i], data[i + 1], data[i + 2]];
}

export interface PickedColour {
  rgb: [number, number, number];
  selectColor: string;
  /** L*, a*, b*, C*, h, each rounded to two decimals. */
  lab: [number, number, number, number, number];
  textColor: 'black' | 'white';
  rgbStr: string;
  labStr: string;
}

const round2 = (v: number) => Math.round(v * 100) / 100 + 0;

export function pickedColour(rgb: [number, number, number]): PickedColour {
  const lab = rgb2lab(rgb[0], rgb[1], rgb[2]).map((v) => (Number.isFinite(v) ? round2(v) : 0)) as PickedColour['lab'];
  return {
    rgb,
    selectColor: rgbHex(rgb),
    lab,
    textColor: getTextColorOfL(lab[0]),
    rgbStr: `RGB[${rgb.join(',')}]`,
    labStr: `Lab[${lab.slice(0, 3).join(',')}]`,
  };
}
