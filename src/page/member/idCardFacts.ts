import type { BirthdayTexts } from '../login/form/birthday';
import { SexCode } from '../login/form/sex';
import { REAL_NAME_ID_LENGTH } from '../person/userInfoTexts';

/** What an 18-character resident ID number tells: the sex and the birth date; less tells nothing. */
export interface IdCardFacts {
  sex: number;
  birthday: BirthdayTexts | undefined;
}

const isDigit = (c: string | undefined) => c !== undefined && /^\d$/.test(c);

/** The 17th character gives the sex (odd 男, even 女), characters 7 to 14 the birth date. */
export function idCardFacts(idCardNo: string | undefined): IdCardFacts {
  if (idCardNo === undefined || idCardNo.length < REAL_NAME_ID_LENGTH)
    return { sex: SexCode.unset, birthday: undefined };
  const sexDigit = idCardNo[16];
  const sex = isDigit(sexDigit)
    ? Number(sexDigit) % 2 === 1
      ? SexCode.male
      : SexCode.female
    : SexCode.unset;
  const year = idCardNo.slice(6, 10);
  const month = idCardNo.slice(10, 12);
  const day = idCardNo.slice(12, 14);
  return {
    sex,
    birthday: { display: `${year}年 ${month}月 ${day}日`, request: `${year}-${month}-${day}T00:00:00.0000` },
  };
}

/** Parameters and ids arrive as JSON values: an integer or nothing. */
export const intParam = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
export const textParam = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
