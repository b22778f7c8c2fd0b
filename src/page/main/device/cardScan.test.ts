/*
 * Checks that readCardScan splits at "&", keeps spaces, drops a third part and accepts empty
 * halves.
 */
import { describe, expect, it } from 'vitest';
import { readCardScan } from './cardScan';

describe('readCardScan', () => {
  it.each([
    ['LMK1&482915', { number: 'LMK1', password: '482915' }],
    ['LMK1&482915&extra', { number: 'LMK1', password: '482915' }],
    [' a & b ', { number: ' a ', password: ' b ' }],
    ['&', { number: '', password: '' }],
    ['12345678901234567890&1', { number: '12345678901234567890', password: '1' }],
  ])('%j is the card %j', (text, card) => {
    expect(readCardScan(text)).toEqual(card);
  });

  // Missing text, empty text and text without the separator are all refused.
  it.each([[undefined], [''], ['LMK8800000001']])('%j is no card', (text) => {
    expect(readCardScan(text)).toBeUndefined();
  });
});
