/*
 * Serves small HTML pages under /health/ that name the member whose records are asked for. The
 * path picks a title, the token and member id from the query are checked in one SQL statement, and
 * html wraps the result.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql } from '../context';
import { digest } from '../secrets';

/**
 * The keys are what follows /health/ in the path, so the empty key stands for /health/ itself.
 */
const PAGES: Record<string, string> = {
  '': '健康检测记录',
  'pages/reportLists/reportLists': '健康检测报告',
  'pages/aiReportList/aiReportList': 'AI健康检测报告',
};

/**
 * All five characters are replaced in a single pass, so the & of an inserted entity is not escaped
 * again: "<b" becomes "&lt;b".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Only the title is escaped here. The body goes in as raw markup, so callers must escape any
 * stored text they put into it.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;background:#F2F2F2;color:#333}h1{font-size:18px;background:#fff;margin:0;padding:16px}
p{background:#fff;margin:8px 0;padding:16px;font-size:15px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The health web pages a member's page opens in the host's viewer, as a placeholder: the token and
 * the member id come in the query; the page shows whose records these would be.
 */
export function healthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/health/*', { config: { public: true } }, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    // The own-key test keeps a path such as "constructor" from finding a property inherited from
    // Object.
    const title = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (!title) return reply.code(404).send(html('页面不存在', '<p>页面不存在</p>'));
    const { token, memberId } = request.query as { token?: unknown; memberId?: unknown };
    // A repeated query key can arrive as an array, hence the type tests. The joins yield a row
    // only if the token is unexpired and its user belongs to the same family as the member; tokens
    // are looked up by digest.
    const member =
      typeof token === 'string' && typeof memberId === 'string' && /^\d+$/.test(memberId)
        ? (sql(
            ctx.db,
            `SELECT m.nick_name FROM members m
             JOIN members viewer ON viewer.family_id = m.family_id
             JOIN tokens t ON t.user_id = viewer.user_id AND t.token_hash = ? AND t.expires_at > ?
             WHERE m.id = ?`,
          ).get(digest(token), ctx.now(), Number(memberId)) as { nick_name: string | null } | undefined)
        : undefined;
    // A bad token, an unknown member and a member of another family all get this one answer.
    if (!member) return reply.send(html(title, '<p>登录已失效或成员不存在</p>'));
    return reply.send(html(title, `<p>成员：${escapeHtml(member.nick_name ?? '')}</p><p>暂无检测数据</p>`));
  });
}
