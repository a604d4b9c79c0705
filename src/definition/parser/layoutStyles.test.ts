import { describe, expect, it } from 'vitest';
import { applyDimensionBehaviorsToComponentStyles, applyGapsToComponentStyles } from './layoutStyles';

const builder = {};

describe('dimension behaviours', () => {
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
    if (!('alignSelf' in expected)) expect(result.alignSelf).toBeUndefined();
  });

  it('becomes a formula where the behaviour is known only at run time', () => {
    const bound = { source: 'expression', value: { formula: 'appVars.mode', script: 'x', dependencies: [['appVars', 'mode']] } };
    const result = applyDimensionBehaviorsToComponentStyles('column', { dimensionsBehavior: bound }, builder);
    expect(result.flexBasis).toMatchObject({ source: 'expression', value: { formula: expect.stringContaining('appVars.mode') } });
  });
});

describe('gaps', () => {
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
    expect(applyGapsToComponentStyles('row', { gapAfter: 8, marginRight: 2 }, false, builder)).toEqual({ marginRight: 2 });
  });

  it('gives a repeated item a formula that is 0 for the last item', () => {
    const isLast = { source: 'expression', value: { formula: 'repeatedInfo["current"].isLast', script: 'x', dependencies: [['repeatedInfo', 'current', 'isLast']] } };
    const result = applyGapsToComponentStyles('column', { gapEnabled: true, gapAfter: 8 }, isLast, builder);
    expect(result.marginBottom).toMatchObject({ source: 'expression', value: { formula: 'IF((repeatedInfo["current"].isLast), 0, 8)' } });
  });
});
