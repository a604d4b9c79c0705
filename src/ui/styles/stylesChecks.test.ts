/*
 * Expects an unrecognised border style, translated by itself, to give a plain null rather than a
 * set of style keys.
 */
import { describe, expect, it } from 'vitest';
import { StyleKeySet, transformSingleValue } from './index';

describe('one bound border style', () => {
  it('an unknown border style gives one null value and adds no corner radius', () => {
    const result = transformSingleValue('borderStyle', 'wavy');
    expect(result).not.toBeInstanceOf(StyleKeySet);
    expect(result).toBeNull();
  });
});
