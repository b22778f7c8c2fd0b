import type { ApiResponse, JsonObject } from '../../../data/network/ApiResponse';

/** The binder's phone of a binding look-up: only a reply with code 0 and a "phone" text gives one. */
export function binderPhoneOf(reply: ApiResponse<JsonObject> | undefined): string | undefined {
  if (reply?.code !== 0 || reply.data == null) return undefined;
  const phone = reply.data.phone;
  return typeof phone === 'string' ? phone : undefined;
}
