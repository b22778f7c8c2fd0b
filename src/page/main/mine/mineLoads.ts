import { globals } from '../../../app/globals';
import { type MessageTotalInfo, UserInfo } from '../../../data/module';
import type { ApiResponse } from '../../../data/network/ApiResponse';
import { envelopeTraceText } from '../../../data/network/traceMasking';
import { LoginRepository } from '../../../data/repository/LoginRepository';
import { MineRepository } from '../../../data/repository/MineRepository';
import { TUICallUtils } from '../../../utils/tuiCall/TUICallUtils';

const CURRENT_USER_PATH = 'user/getCurrentUser';
/** The call kit takes the profile only once it has settled after the sign-in. */
const PROFILE_DELAY_MS = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A failed request counts as no reply. */
async function currentUserReply(repository: LoginRepository): Promise<ApiResponse<unknown> | undefined> {
  try {
    return await repository.getCurUserInfo();
  } catch {
    return undefined;
  }
}

/**
 * Loads the signed-in user; when it came, it becomes `currentUserInfo`, goes to `onUser`, and the
 * user is signed in to the call service, its call profile set and push set up, in that order.
 * Any failure ends the load without a message.
 */
export async function reloadCurrentUser(onUser: (user: UserInfo) => void): Promise<void> {
  const repository = new LoginRepository();
  let reply = await currentUserReply(repository);
  if (!reply) {
    reply = await currentUserReply(repository);
    console.log(`=========getUserInfo res:${reply ? envelopeTraceText(CURRENT_USER_PATH, reply) : 'null'}`);
    if (!reply) return;
  }
  if (reply.code !== 0 || reply.data === undefined) return;
  let user: UserInfo;
  try {
    user = UserInfo.fromJson(reply.data);
  } catch (error) {
    console.log(`=========getUserInfo unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  globals.currentUserInfo = user;
  onUser(user);
  try {
    await TUICallUtils.tuiLogin();
    await wait(PROFILE_DELAY_MS);
    await TUICallUtils.tuiSetUserInfo();
    await TUICallUtils.initPush();
  } catch (error) {
    console.log(
      `=========call service set-up stopped: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Loads the message counts; nothing when the request fails or brings none. */
export async function loadMessageCounts(): Promise<MessageTotalInfo | undefined> {
  try {
    return await new MineRepository().getMessageUnReadCount();
  } catch {
    return undefined;
  }
}
