import { useState } from 'react';
import type { BirthdayTexts } from './birthday';
import { showBirthdayPicker } from './birthdayPicker';
import { SexCode, sexText } from './sex';
import { showSexSheet } from './sexSheet';

export interface ProfileChoices {
  /** -1 until chosen, then 0 or 1. */
  sex: number;
  /** What the sex field shows. */
  sexText: string;
  /** Absent until a day is chosen. */
  birthday?: BirthdayTexts;
  /** `_sexBottomSheet`: a choice replaces the page's sex, "取消" keeps it. */
  chooseSex(): void;
  /** `_showBirthDay`: "确定" replaces the page's birthday, "取消" keeps it. */
  chooseBirthday(): void;
}

/** The sex and birthday a form holds, with the sheet and the picker that choose them. */
export function useProfileChoices(): ProfileChoices {
  const [sex, setSex] = useState<number>(SexCode.unset);
  const [birthday, setBirthday] = useState<BirthdayTexts>();
  return {
    sex,
    sexText: sexText(sex),
    birthday,
    chooseSex: () => {
      void showSexSheet().then((code) => {
        if (code !== undefined) setSex(code);
      });
    },
    chooseBirthday: () => {
      void showBirthdayPicker().then((texts) => {
        if (texts) setBirthday(texts);
      });
    },
  };
}
