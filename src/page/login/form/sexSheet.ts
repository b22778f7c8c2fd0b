import { showActionSheet } from '../../../platform/actionSheet';
import { SexCode } from './sex';

/** The sex sheet: "男" answers 0, "女" 1, "取消" nothing. */
export async function showSexSheet(): Promise<number | undefined> {
  const chosen = await showActionSheet({ title: '性别', actions: ['男', '女'] });
  if (chosen === 0) return SexCode.male;
  if (chosen === 1) return SexCode.female;
  return undefined;
}
