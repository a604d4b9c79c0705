/*
 * Compares the DER conversion of raw ECDSA signatures with hand-built hex, covering the cases
 * where an integer's length changes.
 */
import { describe, expect, it } from 'vitest';
import { derOfRawSignature } from './deviceKeys';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Pads `lead` with 11 bytes to 32 bytes, the width of one P-256 number.
 */
const number = (lead: string) => lead + '11'.repeat(32 - lead.length / 2);

describe('derOfRawSignature', () => {
  // Lengths follow the integers: two of 32 bytes give 2 × (2 + 32) = 68, hex 44; one zero byte
  // added makes it 45.
  it.each([
    ['plain numbers', number('11'), number('22'), `30440220${number('11')}0220${number('22')}`],
    ['a set top bit gains a zero byte', number('80'), number('22'), `3045022100${number('80')}0220${number('22')}`],
    ['leading zeros are dropped', number('0000'), number('ff'), `3043021e${number('0000').slice(4)}022100${number('ff')}`],
    ['a zero number stays one byte', '00'.repeat(32), number('01'), `3025020100${'0220' + number('01')}`],
  ])('%s', (_case, r, s, der) => {
    expect(toHex(derOfRawSignature(hex(r + s)))).toBe(der);
  });

  it('refuses a signature of odd length', () => {
    expect(() => derOfRawSignature(new Uint8Array(63))).toThrow();
  });
});
