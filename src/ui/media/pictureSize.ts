// How a picture sized only partly by its style takes its natural aspect ratio inside its box.
import { parseIntOrPercent } from '../../definition';

type Dimension = number | string;
export interface PictureSize {
  width: Dimension;
  height: Dimension;
}

type Style = Record<string, unknown>;

const isPercent = (value: unknown): value is string => typeof value === 'string' && value.endsWith('%');
const isSet = (value: unknown) => value !== null && value !== undefined;

/** The style's own width and height, when it gives both: then no image needs asking. */
export function styledSize(image: Style): PictureSize | undefined {
  const width = parseIntOrPercent(image.width);
  const height = parseIntOrPercent(image.height);
  return isSet(width) && isSet(height) ? { width: width!, height: height! } : undefined;
}

/** The length that percentage margins of one axis are taken of: the box plus its numeric margins, scaled up. */
function reference(box: number, margins: unknown[]): number {
  let sum = box;
  let percent = 0;
  for (const margin of margins) {
    if (typeof margin === 'number') sum += margin;
    else if (isPercent(margin)) percent += parseFloat(margin) / 100;
  }
  return sum / (1 - percent);
}

function padding(value: unknown, ref: number): number {
  if (typeof value === 'number') return value;
  if (isPercent(value)) return (parseFloat(value) / 100) * ref;
  return 0;
}

function border(image: Style, side: string): number {
  const own = image[`border${side}Width`];
  const width = typeof own === 'number' ? own : image.borderWidth;
  return typeof width === 'number' ? width : 0;
}

/**
 * The size of a picture in a box of the measured size showing an image of the natural size; undefined
 * when the size stays as it is.
 */
export function computePictureSize(image: Style, box: { width: number; height: number }, natural: { width: number; height: number }): PictureSize | undefined {
  const read = (name: string) => parseIntOrPercent(image[name]);
  const styledWidth = read('width');
  const styledHeight = read('height');
  const refWidth = reference(box.width, [read('marginLeft'), read('marginRight')]);
  const refHeight = reference(box.height, [read('marginTop'), read('marginBottom')]);
  const innerWidth = Math.max(0, box.width - border(image, 'Left') - border(image, 'Right') - padding(read('paddingLeft'), refWidth) - padding(read('paddingRight'), refWidth));
  const innerHeight = Math.max(0, box.height - border(image, 'Top') - border(image, 'Bottom') - padding(read('paddingTop'), refHeight) - padding(read('paddingBottom'), refHeight));
  const quotient = natural.width / natural.height;
  const ratio = Number.isNaN(quotient) ? 1 : quotient;
  if (isSet(styledHeight)) {
    if (!isSet(styledWidth) && innerHeight !== 0) return { width: Math.round(innerHeight * ratio), height: styledHeight! };
    return undefined;
  }
  const height = Math.round(innerWidth / ratio);
  return { width: '100%', height: Number.isNaN(height) ? '100%' : height };
}
