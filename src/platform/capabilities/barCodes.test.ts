/*
 * Checks how requested bar-code types are narrowed to known ones and how a decoded format maps
 * back to a wanted type, using the pure functions alone, so no decoder is loaded.
 */
import { describe, expect, it } from 'vitest';
import { typeOfFormat, wantedTypes } from './barCodes';

describe('bar-code types', () => {
  it('reads the listed types, and every type for an empty list or one of unknown types only', () => {
    expect(wantedTypes(['ean13', 'ean13', 'code39mod43'])).toEqual(['ean13']);
    expect(wantedTypes([])).toContain('datamatrix');
    // Twelve is the size of the format table, so adding a type there changes this number.
    expect(wantedTypes([undefined, 'nonsense'])).toHaveLength(12);
  });

  it.each([
    ['an exact format', 'EAN13', ['ean13', 'ean8'], 'ean13'],
    ['a member of a family', 'QRCodeModel2', ['qr'], 'qr'],
    ['the longest family prefix', 'ITF14', ['interleaved2of5', 'itf14'], 'itf14'],
    ['the family when only it is wanted', 'ITF14', ['interleaved2of5'], 'interleaved2of5'],
    ['a format that was not wanted', 'Code128', ['ean13'], undefined],
  ] as const)('%s', (_case, format, wanted, type) => {
    expect(typeOfFormat(format, wanted)).toBe(type);
  });
});
