// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { compile } from '../../ui/testing/harness';
import {
  fixGroupedStyles,
  getConditionalMatchValuesStyleBinding,
  getConditionalStyleBinding,
  getMappingKey,
  mapStyleBlueprintProps,
  normaliseStyleValue,
  parseIntOrPercent,
  resolveBindingConstantValue,
  StyleKeySet,
  transformSingleValue,
  DynamicBindingError,
  parseThemes,
  styleMapOfClass,
  type StyleParseState,
} from './index';
import { prepareExecutable, type StoredExpression } from '../../formula';
import '../../ui/connection';

describe('normalisers', () => {
  // Each row is a style key, the stored value and the normalised result. The pairs that differ
  // only in type, such as 700 against "700" or true against "true", pin down which form each
  // normaliser accepts.
  it.each([
    ['fontWeight', 700, null],
    ['fontWeight', '700', '700'],
    ['width', '50%', '50%'],
    ['width', '50.5%', 50],
    ['width', 'abc', null],
    ['aspectRatio', 1.5, 1],
    ['fontSize', '12px', 12],
    ['opacity', '0.5x', 0.5],
    ['fontStyle', 'oblique', 'normal'],
    ['flexBasis', 'auto', 'auto'],
    ['fontFamily', 'serif', 'AbhayaLibre'],
    ['fontFamily', 'Lato', 'Lato'],
    ['fontFamily', { a: 1 }, null],
    ['includeFontPadding', true, null],
    ['includeFontPadding', 'true', true],
    ['fontVariant', 'small-caps', ['small-caps']],
    ['shadowEnabled', 0, false],
    ['transform', [{ rotate: '45deg' }], [{ rotate: '45deg' }]],
    ['transform', [{ rotate: '0.5rad' }], null],
    ['transform', [{ translateX: 0 }, { scale: '0.5' }], [{ translateX: 0 }, { scale: '0.5' }]],
    ['transform', [{ translateX: 'far' }], null],
  ])('%s %j gives %j', (key, value, expected) => {
    // The empty record is enough here because none of the listed keys looks at its siblings;
    // elevation does and has its own test.
    expect(normaliseStyleValue(key, value, {})).toEqual(expected);
  });

  it('derives elevation from the shadow offsets of the style record', () => {
    // The 99 is there to show that the stored value plays no part: the result comes from the
    // larger of 3 and 2, and without offsets it is 0.
    expect(normaliseStyleValue('elevation', 99, { shadowOffsetWidth: -3, shadowOffsetHeight: 2 })).toBe(3);
    expect(normaliseStyleValue('elevation', 99, {})).toBe(0);
  });

  it('keeps whole percentages as text and reads the rest as integers', () => {
    // The leading blank in " 7em" is skipped and the unit ignored, which leaves 7.
    expect([parseIntOrPercent('-5%'), parseIntOrPercent(' 7em'), parseIntOrPercent('x')]).toEqual(['-5%', 7, null]);
  });
});

describe('one bound value', () => {
  // For "none" the style differs from "solid" and no radius is given, so 0.1 is added; borderStyle
  // itself is left out and the five widths are set to 0. "dashed" keeps its key and gains the
  // radius. Both results hold several keys, so they need a StyleKeySet.
  it.each([
    ['borderStyle', 'none', { borderRadius: 0.1, borderWidth: 0, borderRightWidth: 0, borderLeftWidth: 0, borderTopWidth: 0, borderBottomWidth: 0 }],
    ['borderStyle', 'dashed', { borderStyle: 'dashed', borderRadius: 0.1 }],
  ])('%s %s gives a set of style keys', (key, value, expected) => {
    const result = transformSingleValue(key, value);
    // The class check matters because a plain record could equally be one value, as the shadow
    // case in the next test shows.
    expect(result).toBeInstanceOf(StyleKeySet);
    expect((result as StyleKeySet).values).toEqual(expected);
  });

  it('gives one value, or nothing for shadowEnabled and record colours', () => {
    // "solid" needs no radius and no zero widths, so one key is left and its bare value is
    // returned.
    expect(transformSingleValue('borderStyle', 'solid')).toBe('solid');
    // The key has no normaliser, and a record under any key but color survives the fix-up, so it
    // comes back as one value.
    expect(transformSingleValue('shadow', { x: 1 })).toEqual({ x: 1 });
    // The fix-up always leaves out shadowEnabled, so no key remains and the result is undefined; a
    // record under color goes the same way.
    expect(transformSingleValue('shadowEnabled', true)).toBeUndefined();
    expect(transformSingleValue('color', { r: 1 })).toBeUndefined();
  });

  it('an unknown border style gives one null value and adds no corner radius', () => {
    // "wavy" normalises to null, which asks for neither a radius nor zero widths because border
    // defaults are off for single values. The one key stays with its null, hence null rather than
    // undefined.
    const result = transformSingleValue('borderStyle', 'wavy');
    expect(result).not.toBeInstanceOf(StyleKeySet);
    expect(result).toBeNull();
  });
});

describe('grouping', () => {
  // Listing shadowOffset also routes shadowOffsetWidth and shadowOffsetHeight into the group;
  // width sits in both groups to test the fan-out.
  const map = { view: ['shadowEnabled', 'shadowOffset', 'width'], text: ['width'] };

  // Keys are handled in the order of the style record, and the opacity is set when an offset key
  // is reached, from the shadowEnabled already stored in the group. Reordering the keys of a style
  // therefore changes the result.
  it('sets shadow opacity by whether shadowEnabled came first', () => {
    expect(mapStyleBlueprintProps({ shadowEnabled: true, shadowOffsetWidth: 2 }, map)[0].view).toEqual({
      shadowEnabled: true,
      shadowOffset: { width: 2, height: 0 },
      shadowOpacity: 1,
    });
    // The offset comes first here, so shadowEnabled is not yet in the group and the opacity is 0;
    // the later key does not revise it.
    expect(mapStyleBlueprintProps({ shadowOffsetWidth: 2, shadowEnabled: true }, map)[0].view.shadowOpacity).toBe(0);
  });

  it('puts a key into every group that lists it and drops empty values', () => {
    // The null and the empty text are dropped before any lookup, and the text "10" is normalised
    // separately for each group that takes it.
    expect(mapStyleBlueprintProps({ width: '10', height: '', gone: null }, map)[0]).toEqual({ view: { width: 10 }, text: { width: 10 } });
    // Both groups list width; the first in the map's order wins.
    expect(getMappingKey('width', map)).toBe('view');
    expect(getMappingKey('nothing', map)).toBeNull();
  });

  it('fixes borders: no style means no width, dotted needs a radius, side widths win', () => {
    // Group a has no border style, so grouped styles get all five widths as 0, overriding the 2.
    // In group b the top width of 3 makes the general width of 1 drop out, and the dotted style
    // gains the 0.1 radius.
    expect(fixGroupedStyles({ a: { borderWidth: 2 }, b: { borderStyle: 'dotted', borderWidth: 1, borderTopWidth: 3 } })).toEqual({
      a: { borderWidth: 0, borderRightWidth: 0, borderLeftWidth: 0, borderTopWidth: 0, borderBottomWidth: 0 },
      b: { borderStyle: 'dotted', borderRadius: 0.1, borderTopWidth: 3 },
    });
  });
});

describe('style maps of classes', () => {
  // The lists are compared in order, so a reordered style map fails here too. That order decides
  // which group getMappingKey returns for a key listed more than once.
  it.each([
    ['FlexBoxLayout', ['holder', 'backgroundImage']],
    ['Layout', ['holder', 'container']],
    ['LayoutNoScroll', ['holder', 'container']],
    ['ScrollBox', ['holder']],
    ['List', ['holder']],
    ['ViewPager', ['holder']],
    ['Input', ['holder', 'text', 'textSupplemental']],
    ['PasswordInput', ['holder', 'text', 'textSupplemental']],
    ['Toggle', ['holder']],
    ['Slider', ['holder']],
    ['CheckBox', ['view', 'text', 'textSupplemental']],
    ['Dropdown', ['holder', 'text']],
    ['DateTimePicker', ['holder', 'text']],
    ['AutocompleteInput', ['holder', 'text']],
    ['RadioGroup', ['holder', 'text']],
    ['Signature', ['view']],
    ['Picture', ['con', 'image']],
    ['Icon', ['view', 'text']],
    ['ActivityIndicator', ['view', 'text']],
    ['PictureSvg', ['holder']],
    ['Lottie', ['holder']],
    ['VideoPlayer', ['holder']],
    ['HtmlView', ['text']],
    ['Markdown', ['view']],
    ['WebView', ['holder']],
    ['D3Chart', ['holder']],
    ['Map', ['holder']],
    ['MarkerMapContainer', ['holder']],
    ['ImageCarousel', ['view', 'text', 'slideInnerContainer', 'shadow']],
    ['Button', ['button', 'text']],
    ['Text', ['view', 'text']],
    ['RichTextEditor', ['editor']],
    ['ConditionalRenderer', []],
    ['TestCase', []],
  ])('gives %s the style groups it draws', (className, groups) => {
    expect(Object.keys(styleMapOfClass(className))).toEqual(groups);
  });

  it('sends a flat style to every group of a class that takes its key', () => {
    // One flat record is split three ways by key: backgroundColor and width go to the holder,
    // color to the text and inactiveColor to the supplemental text.
    const [groups] = mapStyleBlueprintProps({ backgroundColor: 'yellow', width: 200, color: 'navy', inactiveColor: 'gray' }, styleMapOfClass('Input'));
    expect(groups).toEqual({ holder: { backgroundColor: 'yellow', width: 200 }, text: { color: 'navy' }, textSupplemental: { inactiveColor: 'gray' } });
  });


  it('gives "View" the style groups of the flexible box it is drawn by, and inherited names none', () => {
    expect(Object.keys(styleMapOfClass('View'))).toEqual(['holder', 'backgroundImage']);
    // Identity, not mere equality: both names give the same map object, so they also share one
    // entry in the grouping cache, which is keyed by the map.
    expect(styleMapOfClass('View')).toBe(styleMapOfClass('FlexBoxLayout'));
    // The names are inherited members of any object and are stopped by the own-key test; the 7 is
    // stopped earlier because it is not a text.
    for (const name of ['constructor', '__proto__', 'toString', 7]) expect(styleMapOfClass(name)).toEqual({});
  });
});

describe('conditional styles', () => {
  // Wraps a value in the shape of a builder theme entry, which holds it under "binding".
  const theme = (value: unknown) => ({ binding: value });

  it('answers constants without a formula and compiles dynamic conditions into IF', () => {
    const definition = { theme: {} };
    // The value "row" is among the listed matches, so the answer is known at once and no formula
    // is built.
    expect(getConditionalMatchValuesStyleBinding('row', ['row'], 'yes', 'no', definition)).toBe('yes');
    // The text "false" from a bool source counts as false, although a non-empty text is truthy in
    // JavaScript.
    expect(getConditionalStyleBinding({ source: 'bool', value: 'false' }, 'yes', 'no', definition)).toBe('no');
    const dynamic = { source: 'expression', value: compile('appVars.wide') };
    const result = getConditionalStyleBinding(dynamic, 'row', 'column', definition) as { source: string; value: { formula: string } };
    expect(result.source).toBe('expression');
    // The exact text is checked: the condition is put in parentheses and both results are written
    // as quoted literals.
    expect(result.value.formula).toBe('IF((appVars.wide), "row", "column")');
    // With equal outcomes the condition no longer matters, so even a dynamic one gives the plain
    // value.
    expect(getConditionalStyleBinding(dynamic, 'same', 'same', definition)).toBe('same');
    const several = getConditionalMatchValuesStyleBinding(dynamic, [1, 2], 'a', 'b', definition) as { value: { formula: string } };
    expect(several.value.formula).toBe('IF(IS_IN_ARRAY([1, 2], (appVars.wide)), "a", "b")');
  });

  it('resolves theme chains up to the fifth link', () => {
    // Builds t1 to tN, each entry pointing at the next and the last holding "end". With a length
    // of 5, t1 to t4 are references and t5 is the value; a length of 6 goes one link too far and
    // gives undefined instead of throwing.
    const chain = (length: number) => {
      const entries: Record<string, unknown> = {};
      for (let i = 1; i < length; i++) entries[`t${i}`] = theme({ source: 'theme', value: `t${i + 1}` });
      entries[`t${length}`] = theme('end');
      return { theme: entries };
    };
    expect(resolveBindingConstantValue({ source: 'theme', value: 't1' }, chain(5))).toBe('end');
    expect(resolveBindingConstantValue({ source: 'theme', value: 't1' }, chain(6))).toBeUndefined();
  });

  it('gives an "object" theme value the record of its members, a member naming another theme value included', () => {
    const definition = { theme: { accent: theme('#f00'), card: theme({ source: 'object', value: { radius: { source: 'num', value: '4' }, color: { source: 'theme', value: 'accent' } } }) } };
    const state: StyleParseState = { _themes: {}, _fonts: [] };
    parseThemes(state, definition);
    // The card resolves to a record, which parseThemes does not store as a constant, so what lands
    // in the state is a stored expression that has to be run.
    const stored = state._themes.card as StoredExpression;
    // The run gets the theme root because color refers to accent; the "4" from the num source
    // comes out as the number 4.
    expect(prepareExecutable(stored).execute({ theme: { accent: '#f00' } })).toEqual({ radius: 4, color: '#f00' });
  });

  it.each(['constructor', 'toString', '__proto__'])('takes the theme name %j as unknown, and as an ordinary name where the theme has it', (name) => {
    expect(resolveBindingConstantValue({ source: 'theme', value: name }, { theme: {}, theme_meta: { theme: {} } })).toBeUndefined();
    // JSON.parse makes "__proto__" an ordinary own key, whereas writing it in an object literal
    // would set the prototype.
    const own = JSON.parse(`{"${name}": {"binding": "#0f0"}}`);
    const state: StyleParseState = { _themes: {}, _fonts: [] };
    parseThemes(state, { theme: own });
    // A plain assignment to "__proto__" would go to the prototype setter instead of adding a key;
    // this pins that the prototype is untouched.
    expect(Object.getPrototypeOf(state._themes)).toBe(Object.prototype);
    // Reads the own descriptor because a plain lookup of "constructor" or "toString" would also
    // find the inherited member and hide a missing entry.
    expect(Object.getOwnPropertyDescriptor(state._themes, name)?.value).toBe('#0f0');
    expect(resolveBindingConstantValue({ source: 'theme', value: name }, { theme: own })).toBe('#0f0');
  });

  it('keeps an "object" member named "__proto__" as an ordinary member', () => {
    // The same rule one level down: the members of an "object" value must become own keys of the
    // resulting record, with "1" read as the number 1.
    const record = resolveBindingConstantValue({ source: 'object', value: JSON.parse('{"__proto__": {"source": "num", "value": "1"}}') }, {}) as object;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toBe(1);
  });

  it('refuses sources that need run-time data', () => {
    // parseThemes relies on the throw: it catches it and tries a stored expression instead of
    // recording a constant.
    expect(() => resolveBindingConstantValue({ source: 'magic', value: 1 }, {})).toThrow(DynamicBindingError);
    expect(() => resolveBindingConstantValue({ source: 'magic', value: 1 }, {})).toThrow('Binding source magic cannot be resolved');
  });
});
