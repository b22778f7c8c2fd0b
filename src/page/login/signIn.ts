import { globals } from '../../app/globals';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { isJsonObject } from '../../data/network/ApiResponse';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { isIOS } from '../../platform/device';
import type { BasePageState } from '../../project/base';
import { DispatcherManager } from '../../router/DispatcherManager';
import { RouteManager } from '../../router/RouteManager';
import { replyOf, toastReplyFailure } from './form/reply';
import { CODE_LOGIN_FAILED, PASSWORD_LOGIN_FAILED } from './signInTexts';

/** What a sign-in needs of the sign-in page. */
export interface SignInPage {
  base: BasePageState;
  /** Sets the page's phone, password and code to empty texts (the fields keep what they show). */
  emptyTexts(): void;
  /** Closes the sign-in page itself. */
  close(): void;
}

/** A password shorter than this (or none) sends an SMS-code sign-in to the profile completion. */
const USABLE_PASSWORD_LENGTH = 7;

/** Tells the host the sign-in state ("200001"); its answer is not used. */
export function reportSignInState(token: string, phone: string): void {
  DispatcherManager.sendMethod('200001', { token, phone }).catch(() => undefined);
}

/** After a sign-in: empty values, the host told, the 401 guard down, then the next page. */
function signedIn(page: SignInPage, token: string, phone: string, next: string): void {
  page.emptyTexts();
  reportSignInState(token, phone);
  globals.isLogoutHandled = false;
  // On iOS the sign-in page stays below the home page.
  if (!isIOS()) page.close();
  RouteManager.openPage(next, { parameters: { phone } }).catch(() => undefined);
}

/** `_paswdLogin`: the password sign-in and what follows its reply. */
export async function paswdLogin(page: SignInPage, phone: string, password: string): Promise<void> {
  page.base.showLoading();
  try {
    const reply = await replyOf(() => new LoginRepository().loginByPasswd(phone, password));
    console.log(`====================_paswdLogin res:${reply?.code ?? 'null'}`);
    if (toastReplyFailure(page.base.showToast, reply, PASSWORD_LOGIN_FAILED)) return;
    const token = reply?.data;
    // A success without its token is handled like a missing reply.
    if (typeof token !== 'string' || token === '') {
      page.base.showToast(PASSWORD_LOGIN_FAILED);
      return;
    }
    signedIn(page, token, phone, RouteManager.routeList.mainPage);
  } finally {
    page.base.hideLoading();
  }
}

/** `_checkCodeLogin`: the SMS-code sign-in; an account without a usable password completes its profile. */
export async function checkCodeLogin(page: SignInPage, phone: string, code: string): Promise<void> {
  page.base.showLoading();
  let reply: ApiResponse<unknown> | undefined;
  try {
    reply = await replyOf(() => new LoginRepository().loginByCheckCode(phone, code));
    if (toastReplyFailure(page.base.showToast, reply, CODE_LOGIN_FAILED)) return;
    const data = reply?.data;
    // A success without its data object is handled like a missing reply.
    if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') {
      page.base.showToast(CODE_LOGIN_FAILED);
      return;
    }
    const password = typeof data.password === 'string' ? data.password : undefined;
    const routes = RouteManager.routeList;
    const next =
      password === undefined || password.length < USABLE_PASSWORD_LENGTH
        ? routes.completePswdPage
        : routes.mainPage;
    signedIn(page, data.token, phone, next);
  } finally {
    console.log(`===================_checkCodeLogin res:${reply?.code ?? 'null'}`);
    page.base.hideLoading();
  }
}
