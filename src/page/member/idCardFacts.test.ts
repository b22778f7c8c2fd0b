/*
 * Checks what is read from an ID number: the sex from the 17th character and the birthday texts
 * from the date digits.
 */
import { describe, expect, it } from 'vitest';
import { idCardFacts } from './idCardFacts';

describe('idCardFacts', () => {
  it.each([
    ['an odd 17th digit', '110101195003050034', 0],
    ['an even 17th digit', '110101195003050044', 1],
    ['a letter as 17th character', '1101011950030500X4', -1],
  ])('%s gives the sex', (_case, id, sex) => {
    expect(idCardFacts(id)).toEqual({
      sex,
      birthday: { display: '1950年 03月 05日', request: '1950-03-05T00:00:00.0000' },
    });
  });

  // The last value has 17 characters, one short of the needed length.
  it.each([undefined, '', '11010119500305003'])('%s gives nothing', (id) => {
    expect(idCardFacts(id)).toEqual({ sex: -1, birthday: undefined });
  });
});
