/** The member's health pages on the health web site, in the order of the member page's rows. */
export const HEALTH_PAGES = [
  { title: '健康检测记录', path: '' },
  { title: '健康检测报告', path: 'pages/reportLists/reportLists' },
  { title: 'AI健康检测报告', path: 'pages/aiReportList/aiReportList' },
] as const;

/**
 * A health page's address: the base address as the host reported it, followed directly by the
 * path, then the query the health site reads ("token", "memberId"), its values escaped.
 */
export function healthPageUrl(base: string, path: string, token: string, memberId: string): string {
  return `${base}${path}?token=${encodeURIComponent(token)}&memberId=${encodeURIComponent(memberId)}`;
}
