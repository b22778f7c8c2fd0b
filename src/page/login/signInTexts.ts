/** The toasts of a sign-in that got no usable reply. */
export const PASSWORD_LOGIN_FAILED = '密码登录出错了，请重试！';
export const CODE_LOGIN_FAILED = '验证码登录出错了，请重试！';
