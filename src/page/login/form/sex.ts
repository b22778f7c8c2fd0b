/** The sex a form holds: -1 until chosen, then 0 (男) or 1 (女); requests carry it as "0" or "1". */
export const SexCode = {
  unset: -1,
  male: 0,
  female: 1,
} as const;

/** What the sex field shows: "男", "女", or nothing (its hint). */
export function sexText(code: number): string {
  if (code === SexCode.male) return '男';
  if (code === SexCode.female) return '女';
  return '';
}
