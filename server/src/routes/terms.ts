import type { FastifyInstance } from 'fastify';

/**
 * The maker's terms site, as the stand-in offers it: one page holding the privacy policy and the
 * user agreement; the address's fragment ("#/pages/privacy/privacy", "#/pages/agreement/agreement")
 * picks the one shown, without any script.
 */
const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumora</title>
<style>body{font-family:sans-serif;margin:0;color:#333;line-height:1.6}section{display:none;padding:16px}
section:target{display:block}h1{font-size:18px}p{font-size:14px}</style></head><body>
<section id="/pages/privacy/privacy"><h1>隐私政策</h1>
<p>我们仅收集为您提供家庭照护服务所必需的信息：手机号码、昵称、头像、家庭成员信息及设备信息。</p>
<p>这些信息仅用于账号登录、家庭管理、设备绑定、用药提醒与音视频通话，不会出售给任何第三方。</p>
<p>您可以随时在"设置"中修改个人信息或注销账号。</p></section>
<section id="/pages/agreement/agreement"><h1>用户协议</h1>
<p>欢迎使用Lumora智能康养陪伴机器人。使用本应用即表示您同意遵守本协议。</p>
<p>请妥善保管您的账号和密码，因您保管不善造成的损失由您自行承担。</p>
<p>请勿利用本应用从事任何违法活动。</p></section>
</body></html>`;

export function termsRoutes(app: FastifyInstance): void {
  app.get('/terms/agreePriva/index.html', { config: { public: true } }, async (_request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(PAGE),
  );
}
