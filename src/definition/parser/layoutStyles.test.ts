/*
 * Checks how sizing and gap settings become flex styles, both for plain values and for settings
 * bound to run-time values. Plain cases compare the resulting style directly. Bound cases look at
 * the formula that comes out, either by running it with a chosen mode or by comparing its text.
 */
import { describe, expect, it } from 'vitest';
import { parseExpression, prepareExecutable, type StoredExpression } from '../../formula';
import { registerCatalog } from '../../functions/catalog';
import { applyDimensionBehaviorsToComponentStyles, applyGapsToComponentStyles } from './layoutStyles';

// Runs at module level because the case tables below call parseExpression while the tests are
// being collected, before a beforeAll hook would run.
registerCatalog();

const builder = {};

describe('dimension behaviours', () => {
  // In the first case expandWidth makes the width fill and the height fit. A column's main axis is
  // the height, so grow is 0 and the width stretches through alignSelf; in a row the same setting
  // gives grow 1 instead.
  it.each([
    ['column', { dimensionsBehavior: 'expandWidth' }, { alignSelf: 'stretch', flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }],
    ['row', { dimensionsBehavior: 'expandWidth' }, { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' }],
    ['row', { dimensionsBehavior: 'custom', widthBehavior: 'expandToFill', heightBehavior: 'exactSize', flexGrow: 3 }, { flexGrow: 3, flexShrink: 3, flexBasis: 'auto' }],
    ['column', { dimensionsBehavior: 'fitToContent' }, { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }],
    ['row', { dimensionsBehavior: 'custom', widthBehavior: 'exactSize', heightBehavior: 'expandToFill' }, { alignSelf: 'stretch', flexBasis: 'auto' }],
    ['column', { flexGrow: 2, alignSelf: 'center' }, { flexGrow: 2, flexShrink: 2, alignSelf: 'center' }],
  ])('in a %s parent, %j', (direction, style, expected) => {
    const result = applyDimensionBehaviorsToComponentStyles(direction, style, builder);
    expect(result).not.toHaveProperty('dimensionsBehavior');
    expect(result).toEqual(expect.objectContaining(expected));
    // objectContaining ignores extra keys, so a stray alignSelf has to be ruled out separately.
    if (!('alignSelf' in expected)) expect(result.alignSelf).toBeUndefined();
  });

  it.each([
    ['a formula', { source: 'expression', value: parseExpression('appVars.mode').export() }],
    ['an app variable', { source: 'app-variable', value: 'mode' }],
  ])('becomes a formula that follows the behaviour where %s gives it at run time', (_case, bound) => {
    const result = applyDimensionBehaviorsToComponentStyles('column', { dimensionsBehavior: bound, flexGrow: 2 }, builder);
    // Runs the stored formula with the given mode as the app variable.
    const run = (value: unknown, mode: string) =>
      prepareExecutable((value as { value: StoredExpression }).value).execute({ appVars: { mode } } as never);
    expect(run(result.flexBasis, 'expandWidth')).toBe('auto');
    // The style has no flexBasis to fall back to. With a plain setting the key would be deleted; a
    // formula has to return something, and that is null.
    expect(run(result.flexBasis, 'exactSize')).toBeNull();
    expect(run(result.alignSelf, 'expandWidth')).toBe('stretch');
    expect(run(result.flexGrow, 'expandWidth')).toBe(0);
    // An unknown behaviour matches no rule, so the style's own flexGrow of 2 comes through.
    expect(run(result.flexGrow, 'other')).toBe(2);
  });
});

describe('gaps', () => {
  // Sets a margin on both axes, so the cases show the parent's main axis being overwritten while
  // the other axis keeps its 3 or 4.
  const style = { gapEnabled: true, gapAfter: 8, marginTop: 3, marginLeft: 4 };
  it.each([
    ['row', false, { marginLeft: 0, marginRight: 8, marginTop: 3 }],
    ['row', true, { marginLeft: 0, marginRight: 0, marginTop: 3 }],
    ['row-reverse', false, { marginLeft: 8, marginRight: 0 }],
    ['column', false, { marginTop: 0, marginBottom: 8, marginLeft: 4 }],
    [null, false, { marginTop: 0, marginBottom: 8 }],
    ['column-reverse', true, { marginTop: 0, marginBottom: 0 }],
  ])('in a %s parent, last %s', (direction, isLast, expected) => {
    const result = applyGapsToComponentStyles(direction, style, isLast, builder);
    expect(result).toMatchObject(expected);
    expect(result).not.toHaveProperty('gapEnabled');
  });

  it('keeps the margins without gaps enabled', () => {
    // Without gapEnabled the gap of 8 is dropped along with its key, and the margin of 2 stays.
    expect(applyGapsToComponentStyles('row', { gapAfter: 8, marginRight: 2 }, false, builder)).toEqual({ marginRight: 2 });
  });

  it('gives a repeated item a formula that is 0 for the last item', () => {
    // Whether a repeated item is last is known only at run time, so the choice between 0 and 8 has
    // to survive as a formula.
    const isLast = { source: 'expression', value: { formula: 'repeatedInfo["current"].isLast', script: 'x', dependencies: [['repeatedInfo', 'current', 'isLast']] } };
    const result = applyGapsToComponentStyles('column', { gapEnabled: true, gapAfter: 8 }, isLast, builder);
    expect(result.marginBottom).toMatchObject({ source: 'expression', value: { formula: 'IF((repeatedInfo["current"].isLast), 0, 8)' } });
  });
});
