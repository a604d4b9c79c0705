/**
 * Colour functions: readers, relative changes, setters, builders and mixing. Every colour they
 * return is the normalised text "rgb(r,g,b)" or "rgba(r,g,b,a)".
 */
import type { FormulaFunction, FormulaParameter, FormulaValue } from '../../formula/types';
import {
  type Color,
  type Hsl,
  clampColor,
  colorFromHsl,
  colorText,
  hslOf,
  mixColors,
  parseColor,
  roundChannel,
  withHsl,
} from './colorModel';
import { COLOR_SCHEMA, entriesOf, example, NUMBER_SCHEMA, param, STRING_SCHEMA } from '../entryKit';
import { isFiniteNumber } from '../../utils';

/**
 * The entries below state no category of their own; it is given once here.
 */
const colorEntry = entriesOf('Color');

/**
 * One object shared by every reader and changer, so an edit to its wording or schema reaches all
 * of them at once. COLOR, RGB, HSL and MIX declare their own parameters.
 */
const COLOR_PARAM: FormulaParameter = param('Color', 'A CSS colour text, such as "#ff0", "rgb(10, 20, 40)" or "red".', COLOR_SCHEMA);

/**
 * Taken from the return type of `example`, so it follows that helper without a second declaration.
 */
type Example = ReturnType<typeof example>;

/**
 * Numbers, lists and other values that are not texts give null without being converted, just as an
 * unreadable text does, so callers need a single test. Surrounding spaces and letter case do not
 * matter: `parseColor` trims and lowers the text first.
 */
function readColor(value: FormulaValue): Color | null {
  return typeof value === 'string' ? parseColor(value) : null;
}

/** Amounts are steps on the 0-to-1 scale and count only when positive. */
const isAmount = (value: FormulaValue): value is number => isFiniteNumber(value) && value > 0;

/**
 * Builds an entry that turns one colour into a number. `read` works on the parsed colour, whose
 * channels were already rounded if it came from a saturated hsl text; that is why HUE of "hsl(80,
 * 20%, 40%)" is 79.5.
 */
function reader(name: string, title: string, description: string, read: (color: Color) => number | null, examples: Example[]): FormulaFunction {
  return colorEntry({
    name,
    title,
    description,
    parameters: [COLOR_PARAM],
    result: NUMBER_SCHEMA,
    execute: ([value]) => {
      const color = readColor(value);
      // The test is on the colour object, which is truthy even for black, so a reading of 0 is
      // returned as 0. Null can mean an unreadable colour or, for HUE, a grey.
      return color ? read(color) : null;
    },
    examples,
  });
}

/** An entry of (colour, number) that changes the colour when the number is usable. */
function changer(
  name: string,
  title: string,
  description: string,
  valueParam: FormulaParameter,
  usable: (value: FormulaValue) => value is number,
  change: (color: Color, value: number) => Color,
  examples: Example[],
): FormulaFunction {
  // `usable` is a type guard, and both guards passed in below demand a finite number. A `change`
  // function therefore receives a plain finite number and needs no check of its own.
  return colorEntry({
    name,
    title,
    description,
    parameters: [COLOR_PARAM, valueParam],
    result: COLOR_SCHEMA,
    // The colour is judged before the amount: an unreadable colour gives null whatever the amount
    // is, while an unusable amount on a readable colour still gives an answer.
    execute: ([value, amount]) => {
      const color = readColor(value);
      if (!color) return null;
      // Even an unchanged colour goes through `colorText`, so SET_RED("#ffaacc", "x") answers
      // "rgb(255,170,204)" and not the text it was given. Channels are rounded here, so nested
      // calls pass whole channels on and small fractions are lost between steps.
      return colorText(usable(amount) ? change(color, amount) : color);
    },
    examples,
  });
}

/**
 * No default is declared, so a call without the amount fails the `usable` test and returns the
 * colour unchanged.
 */
const amountParam = (title: string, description: string): FormulaParameter => param(title, description, NUMBER_SCHEMA);

/**
 * The computed key stands last in the literal so that it overrides the old channel; placed first,
 * it would be overwritten. The new value is clamped but not rounded here, as `colorText` rounds it
 * later: 10.4 is written as 10, and -50 becomes 0. Alpha is carried over untouched.
 */
function setChannel(color: Color, channel: 'r' | 'g' | 'b', value: number): Color {
  const rounded = { r: roundChannel(color.r), g: roundChannel(color.g), b: roundChannel(color.b), [channel]: value };
  return clampColor(rounded.r, rounded.g, rounded.b, color.a);
}

/**
 * Adapts a rule on hsl terms to the (colour, number) shape that `changer` expects. The rule
 * returns only the terms it changes, and `withHsl` keeps the others. Results are not limited to 0
 * to 1 here; the channels are clamped after conversion, so darkening past 0 ends in black. A grey
 * is rebuilt with hue 0, so giving it saturation tints it towards red.
 */
const hslChange = (change: (hsl: Hsl, value: number) => Partial<Hsl>) => (color: Color, value: number) =>
  withHsl(color, (hsl) => change(hsl, value));

/** A grey has no hue to set or turn, so hue changes leave it as it is. */
const hueChange = (change: (hue: number, value: number) => number) => (color: Color, value: number) => {
  // The hue is null when all three channels are equal, and then there is no number to hand to
  // `change`. Otherwise the result may lie outside 0 to 360, because `colorFromHsl` wraps it: 220
  // turned by -270 gives -50, which is read as 310.
  const { h } = hslOf(color);
  return h === null ? color : withHsl(color, () => ({ h: change(h, value) }));
};

/**
 * The guard passed to `changer` decides what zero and negative numbers do. The step functions take
 * `isAmount`, so a step of 0 or -0.2 changes nothing. The setters and SHIFT_HUE take
 * `isFiniteNumber`, because there 0 is a real value and a negative one either clamps or turns the
 * hue backwards. A new entry has to pick the guard that fits its meaning. The examples are
 * evaluated by the catalog example test, so their results must be exact texts.
 */
export const COLOR_FUNCTIONS: FormulaFunction[] = [
  reader('RED', 'Returns the red component of the color', 'Returns the red channel of the colour, a whole number from 0 to 255.', (c) => roundChannel(c.r), [
    example('RED("hsl(80, 20%, 40%)")', 109),
    example('RED("#ff0")', 255),
  ]),
  reader('GREEN', 'Returns the green component of the color', 'Returns the green channel of the colour, a whole number from 0 to 255.', (c) => roundChannel(c.g), [
    example('GREEN("rgb(10, 20, 40)")', 20),
    example('GREEN("#ff0")', 255),
  ]),
  reader('BLUE', 'Returns the blue component of the color', 'Returns the blue channel of the colour, a whole number from 0 to 255.', (c) => roundChannel(c.b), [
    example('BLUE("rgb(10, 20, 40)")', 40),
    example('BLUE("#ff0")', 0),
  ]),
  reader('ALPHA', 'Returns the alpha component of the color', 'Returns the alpha (opacity) of the colour, from 0 to 1; colours without alpha give 1.', (c) => c.a, [
    example('ALPHA("rgba(10, 20, 40, 0.5)")', 0.5),
    example('ALPHA("red")', 1),
  ]),
  reader('HUE', 'Returns the hue component of the color', 'Returns the hue of the colour in degrees, from 0 up to 360; null for a grey, which has no hue.', (c) => hslOf(c).h, [
    example('HUE("#ff0")', 60),
    example('HUE("hsl(80, 20%, 40%)")', 79.5),
    example('HUE("#808080")', null),
  ]),
  reader('SATURATION', 'Returns the saturation component of the color', 'Returns the saturation of the colour, from 0 to 1 (0 for a grey).', (c) => hslOf(c).s, [
    example('SATURATION("rgb(10, 20, 40)")', 0.6),
    example('SATURATION("#808080")', 0),
  ]),
  reader('LIGHTNESS', 'Returns the lightness component of the color', 'Returns the lightness of the colour, from 0 (black) to 1 (white).', (c) => hslOf(c).l, [
    example('LIGHTNESS("#ff0")', 0.5),
    example('LIGHTNESS("#fff")', 1),
  ]),
  changer(
    'LIGHTEN',
    'Increases the lightness of the color',
    'Returns the colour with its lightness raised by the amount, a step on the 0-to-1 scale. An amount that is not a positive number changes nothing.',
    amountParam('Lightness percentage', 'The step to add to the lightness, from 0 to 1.'),
    isAmount,
    hslChange((hsl, amount) => ({ l: hsl.l + amount })),
    [example('LIGHTEN("red", 0.2)', 'rgb(255,102,102)'), example('LIGHTEN("#000", 0.5)', 'rgb(128,128,128)')],
  ),
  changer(
    'DARKEN',
    'Decreases the lightness of the color',
    'Returns the colour with its lightness lowered by the amount, a step on the 0-to-1 scale. An amount that is not a positive number changes nothing.',
    amountParam('Darkness percentage', 'The step to take from the lightness, from 0 to 1.'),
    isAmount,
    hslChange((hsl, amount) => ({ l: hsl.l - amount })),
    [example('DARKEN("red", 0.2)', 'rgb(153,0,0)'), example('DARKEN("#fff", 0.5)', 'rgb(128,128,128)')],
  ),
  changer(
    'SATURATE',
    'Increase the saturation of the color',
    'Returns the colour with its saturation raised by the amount, a step on the 0-to-1 scale. An amount that is not a positive number changes nothing.',
    amountParam('Saturation percentage', 'The step to add to the saturation, from 0 to 1.'),
    isAmount,
    hslChange((hsl, amount) => ({ s: hsl.s + amount })),
    [example('SATURATE("#0bc", 0.5)', 'rgb(0,230,255)'), example('SATURATE("hsl(80, 20%, 40%)", 0.3)', 'rgb(120,153,51)')],
  ),
  changer(
    'DESATURATE',
    'Decrease the saturation of the color',
    'Returns the colour with its saturation lowered by the amount, a step on the 0-to-1 scale. An amount that is not a positive number changes nothing.',
    amountParam('Saturation percentage', 'The step to take from the saturation, from 0 to 1.'),
    isAmount,
    hslChange((hsl, amount) => ({ s: hsl.s - amount })),
    [example('DESATURATE("#0bc", 0.5)', 'rgb(51,145,153)'), example('DESATURATE("red", 0.2)', 'rgb(230,25,25)')],
  ),
  changer(
    'FADE_IN',
    'Increase the alpha component of the color',
    'Returns the colour with its alpha raised by the amount, at most 1. An amount that is not a positive number changes nothing.',
    amountParam('Alpha', 'The step to add to the alpha, from 0 to 1.'),
    isAmount,
    (c, amount) => clampColor(c.r, c.g, c.b, c.a + amount),
    [example('FADE_IN("rgba(255, 255, 0, 0.2)", 0.5)', 'rgba(255,255,0,0.7)'), example('FADE_IN("#ff0", 0.5)', 'rgb(255,255,0)')],
  ),
  changer(
    'FADE_OUT',
    'Decrease the alpha component of the color',
    'Returns the colour with its alpha lowered by the amount, at least 0. An amount that is not a positive number changes nothing.',
    amountParam('Alpha', 'The step to take from the alpha, from 0 to 1.'),
    isAmount,
    (c, amount) => clampColor(c.r, c.g, c.b, c.a - amount),
    [example('FADE_OUT("#ff0", 0.5)', 'rgba(255,255,0,0.5)'), example('FADE_OUT("#ff0", 2)', 'rgba(255,255,0,0)')],
  ),
  changer(
    'SET_RED',
    'Change the red component of the color',
    'Returns the colour with its red channel set to the value, clamped to 0 to 255.',
    amountParam('Red', 'The new red channel, 0 to 255.'),
    isFiniteNumber,
    (c, value) => setChannel(c, 'r', value),
    [example('SET_RED("#ffaacc", 100)', 'rgb(100,170,204)'), example('SET_RED("#ffaacc", -50)', 'rgb(0,170,204)')],
  ),
  changer(
    'SET_GREEN',
    'Change the green component of the color',
    'Returns the colour with its green channel set to the value, clamped to 0 to 255.',
    amountParam('Green', 'The new green channel, 0 to 255.'),
    isFiniteNumber,
    (c, value) => setChannel(c, 'g', value),
    [example('SET_GREEN("#ffaacc", 100)', 'rgb(255,100,204)'), example('SET_GREEN("#ffaacc", 300)', 'rgb(255,255,204)')],
  ),
  changer(
    'SET_BLUE',
    'Change the blue component of the color',
    'Returns the colour with its blue channel set to the value, clamped to 0 to 255.',
    amountParam('Blue', 'The new blue channel, 0 to 255.'),
    isFiniteNumber,
    (c, value) => setChannel(c, 'b', value),
    [example('SET_BLUE("#ffaacc", 100)', 'rgb(255,170,100)'), example('SET_BLUE("#ffaacc", 300)', 'rgb(255,170,255)')],
  ),
  changer(
    'SET_ALPHA',
    'Change the alpha component of the color',
    'Returns the colour with its alpha set to the value, clamped to 0 to 1.',
    amountParam('Alpha', 'The new alpha, 0 to 1.'),
    isFiniteNumber,
    (c, value) => clampColor(c.r, c.g, c.b, value),
    [example('SET_ALPHA("#ffaacc", 0.5)', 'rgba(255,170,204,0.5)'), example('SET_ALPHA("#ffaacc", 2)', 'rgb(255,170,204)')],
  ),
  changer(
    'SET_HUE',
    'Change the hue component of the color',
    'Returns the colour with its hue set to the value in degrees. A grey, which has no hue, stays as it is.',
    amountParam('Hue', 'The new hue in degrees.'),
    isFiniteNumber,
    hueChange((_hue, value) => value),
    [example('SET_HUE("rgb(10, 20, 40)", 100)', 'rgb(20,40,10)'), example('SET_HUE("#808080", 100)', 'rgb(128,128,128)')],
  ),
  changer(
    'SET_SATURATION',
    'Change the saturation component of the color',
    'Returns the colour with its saturation set to the value, from 0 to 1.',
    amountParam('Saturation', 'The new saturation, 0 to 1.'),
    isFiniteNumber,
    hslChange((_hsl, value) => ({ s: value })),
    [example('SET_SATURATION("#ffaacc", 0.5)', 'rgb(234,191,208)'), example('SET_SATURATION("red", 0)', 'rgb(128,128,128)')],
  ),
  changer(
    'SET_LIGHTNESS',
    'Change the lightness component of the color',
    'Returns the colour with its lightness set to the value, from 0 to 1.',
    amountParam('Lightness', 'The new lightness, 0 to 1.'),
    isFiniteNumber,
    hslChange((_hsl, value) => ({ l: value })),
    [example('SET_LIGHTNESS("rgb(10, 20, 40)", 0.5)', 'rgb(51,102,204)'), example('SET_LIGHTNESS("red", 1)', 'rgb(255,255,255)')],
  ),
  changer(
    'SHIFT_HUE',
    'Rotate hue with by given angle',
    'Returns the colour with its hue turned by the angle in degrees; a negative angle turns the other way. A grey stays as it is.',
    amountParam('Angle', 'The angle in degrees.'),
    isFiniteNumber,
    hueChange((hue, angle) => hue + angle),
    [example('SHIFT_HUE("rgb(10, 20, 40)", 90)', 'rgb(40,10,35)'), example('SHIFT_HUE("#ffaa77", 90)', 'rgb(136,255,119)')],
  ),
  colorEntry({
    name: 'COLOR',
    title: 'Convert to color',
    description: 'Returns the CSS colour text in the normalised form "rgb(r,g,b)" or "rgba(r,g,b,a)", or null when the text is no colour.',
    parameters: [param('Text', 'A CSS colour text.', STRING_SCHEMA)],
    result: COLOR_SCHEMA,
    // The answer reads back as the same colour, so applying COLOR to its own result changes
    // nothing. An alpha of exactly 1 is left out of the text: "rgba(10,20,40,2)" clamps to 1 and
    // comes back as "rgb(10,20,40)".
    execute: ([value]) => {
      const color = readColor(value);
      return color ? colorText(color) : null;
    },
    examples: [example('COLOR("rgb(0, 20, 40)")', 'rgb(0,20,40)'), example('COLOR("#ff0")', 'rgb(255,255,0)'), example('COLOR("red")', 'rgb(255,0,0)')],
  }),
  colorEntry({
    name: 'RGB',
    title: 'Generate color based on given red, green, blue and alpha values',
    description: 'Returns the colour of the red, green and blue channels (0 to 255) and the alpha (0 to 1, default 1), each clamped to its range.',
    parameters: [
      param('Red', 'The red channel, 0 to 255.', NUMBER_SCHEMA),
      param('Green', 'The green channel, 0 to 255.', NUMBER_SCHEMA),
      param('Blue', 'The blue channel, 0 to 255.', NUMBER_SCHEMA),
      param('Alpha', 'The alpha, 0 to 1.', { ...NUMBER_SCHEMA, default: 1 }),
    ],
    result: COLOR_SCHEMA,
    execute: ([r, g, b, a]) => {
      // Infinities pass because clamping turns them into 0 or 255. NaN has to be refused:
      // `Math.min` and `Math.max` hand it on, and it would end up in the text. Numeric texts such
      // as "125" are refused too.
      const channel = (value: FormulaValue): value is number => typeof value === 'number' && !Number.isNaN(value);
      // A missing channel arrives as undefined and fails the same test, so RGB(125, 125) is null.
      if (!channel(r) || !channel(g) || !channel(b)) return null;
      // Alpha is optional, so an unusable one falls back to 1 instead of making the whole result
      // null. For RGB(333, -333, 0, -1) the clamp gives 255, 0, 0 and alpha 0.
      return colorText(clampColor(r, g, b, channel(a) ? a : 1));
    },
    examples: [
      example('RGB(125, 125, 125)', 'rgb(125,125,125)'),
      example('RGB(125, 125, 125, 0.5)', 'rgba(125,125,125,0.5)'),
      example('RGB(333, -333, 0, -1)', 'rgba(255,0,0,0)'),
    ],
  }),
  colorEntry({
    name: 'HSL',
    title: 'Generate a color based on given of hue, saturation, lightness and alpha components',
    description: 'Returns the colour of the hue (degrees), saturation and lightness (0 to 1) and the alpha (0 to 1, default 1).',
    parameters: [
      param('Hue', 'The hue in degrees.', NUMBER_SCHEMA),
      param('Saturation', 'The saturation, 0 to 1.', NUMBER_SCHEMA),
      param('Lightness', 'The lightness, 0 to 1.', NUMBER_SCHEMA),
      param('Alpha', 'The alpha, 0 to 1.', { ...NUMBER_SCHEMA, default: 1 }),
    ],
    result: COLOR_SCHEMA,
    // Stricter than RGB: infinities are refused for the three main terms, since the remainder of
    // an infinite hue is NaN and would spread to every channel that depends on it.
    execute: ([h, s, l, a]) => {
      // Without finite hue, saturation and lightness there is no colour to make.
      if (!isFiniteNumber(h) || !isFiniteNumber(s) || !isFiniteNumber(l)) return null;
      // Alpha follows the looser rule of RGB: NaN or a value that is no number becomes 1, and an
      // infinite alpha is clamped in the conversion.
      const alpha = typeof a === 'number' && !Number.isNaN(a) ? a : 1;
      // HSL(10, 0.2, 0.3) gives the terms 0.36 and 0.24. Red takes the high one (91.8, so 92),
      // blue the low one (61.2, so 61), and green lies a sixth of the way up at 0.26 (66.3, so
      // 66). Saturation and lightness go in unclamped: with 500 for all four, the terms become
      // huge and of opposite sign, and the channels clamp to 255, 0, 255.
      return colorText(colorFromHsl(h, s, l, alpha));
    },
    examples: [
      example('HSL(10, 0.2, 0.3)', 'rgb(92,66,61)'),
      example('HSL(10, 0.2, 0.3, 0.5)', 'rgba(92,66,61,0.5)'),
      example('HSL(500, 500, 500, 500)', 'rgb(255,0,255)'),
    ],
  }),
  colorEntry({
    name: 'MIX',
    title: 'Mixes the two colors together',
    description: 'Returns the mix of the two colours: 0 gives the first, 1 the second, 0.5 (the default) the middle. The mix is made on squared channels, so white and black meet at "rgb(180,180,180)".',
    parameters: [
      param('Color 1', 'The first CSS colour text.', COLOR_SCHEMA),
      param('Color 2', 'The second CSS colour text.', COLOR_SCHEMA),
      param('Ratio', 'The share of the second colour, 0 to 1.', { ...NUMBER_SCHEMA, default: 0.5 }),
    ],
    result: COLOR_SCHEMA,
    execute: ([first, second, ratio]) => {
      const a = readColor(first);
      const b = readColor(second);
      // Both colours must be readable; one alone is never returned as the mix.
      if (!a || !b) return null;
      // The clamp protects the square root in `mixColors`: a ratio of 2 would weight the first
      // colour by -1 and could leave a negative number under the root, which gives NaN. With the
      // clamp, 2 simply means the second colour. An infinite ratio is not finite, so it falls back
      // to 0.5 like a missing one and does not count as 1.
      const share = isFiniteNumber(ratio) ? Math.min(1, Math.max(0, ratio)) : 0.5;
      // For 10 and 100 at 0.5 the red channel is the root of (100 + 10000) / 2, about 71.06,
      // written as 71. Channels are not weighted by alpha, so a fully transparent colour still
      // pulls the mix towards its own channels.
      return colorText(mixColors(a, b, share));
    },
    examples: [
      example('MIX("#fff", "#000")', 'rgb(180,180,180)'),
      example('MIX("red", "blue")', 'rgb(180,0,180)'),
      example('MIX("rgb(10, 20, 40)", "rgb(100, 100, 100)", 0.5)', 'rgb(71,72,76)'),
    ],
  }),
];
