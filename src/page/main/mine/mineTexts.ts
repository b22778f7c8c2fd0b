import type { UserInfo } from '../../../data/module';

/** The phone number with the four digits from position 3 hidden; shorter numbers are shown as they are. */
export function maskPhone(phone: string | undefined): string {
  if (!phone) return '';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * Whether a scanned text cannot be a robot code: none, empty, or a web address (the lower-case
 * "http://" or "https://" prefix; the test is case-sensitive and trims nothing).
 */
export function isBadRobotCode(text: string | undefined): text is undefined {
  return text === undefined || text === '' || text.startsWith('http://') || text.startsWith('https://');
}

/** The real-name mark: the user has a name and an ID number; empty or blank texts are neither. */
export function isRealName(user: UserInfo | undefined): boolean {
  return !!user?.name?.trim() && !!user.idCardNo?.trim();
}
