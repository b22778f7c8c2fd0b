import type { ApiResponse } from '../../../data/network/ApiResponse';

/** The request's reply; the client's error counts as no reply (its own message is not shown). */
export async function replyOf<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/**
 * The toast of a reply that is not a success: the page's failure text when no reply came, else
 * the reply's message, or the failure text when it has none. False when the reply is a success.
 */
export function toastReplyFailure(
  showToast: (text: string) => void,
  reply: ApiResponse<unknown> | undefined,
  failure: string,
): boolean {
  if (reply === undefined) showToast(failure);
  else if (reply.code !== 0) showToast(reply.message || failure);
  else return false;
  return true;
}
