/**
 * The documents the substitute host keeps among its own assets, as the Android host does: the
 * viewer shows them for a "file:///android_asset/<name>" address.
 */
const APP_PROTOCOL = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumora隐私条款与用户协议</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.6}h1{font-size:18px}p{font-size:14px}</style>
</head><body>
<h1>隐私条款</h1>
<p>我们仅收集为您提供家庭照护服务所必需的信息：手机号码、昵称、头像、家庭成员信息及设备信息。</p>
<p>这些信息仅用于账号登录、家庭管理、设备绑定、用药提醒与音视频通话，不会出售给任何第三方。</p>
<p>您可以随时在"设置"中修改个人信息或注销账号。</p>
<h1>用户协议</h1>
<p>欢迎使用Lumora智能康养陪伴机器人。使用本应用即表示您同意遵守本协议。</p>
<p>请妥善保管您的账号和密码，因您保管不善造成的损失由您自行承担。</p>
<p>请勿利用本应用从事任何违法活动。</p>
</body></html>`;

const ANDROID_ASSETS: Readonly<Record<string, string>> = { 'app_protocol.html': APP_PROTOCOL };

const ASSET_PREFIX = 'file:///android_asset/';

/** The host's own copy of the asset an address names, or undefined when it is no asset it has. */
export function androidAsset(url: string): string | undefined {
  if (!url.startsWith(ASSET_PREFIX)) return undefined;
  const name = url.slice(ASSET_PREFIX.length).split(/[?#]/)[0];
  return Object.hasOwn(ANDROID_ASSETS, name) ? ANDROID_ASSETS[name] : undefined;
}
