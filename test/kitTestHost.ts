import type { BridgeValue, CallHandler } from '../src/platform/bridge';
import { CALL_ENGINE_CHANNEL, CALL_ENGINE_EVENTS, CALL_KIT_CHANNEL } from '../src/platform/callKit';
import { IM_SDK_CHANNEL, IM_SDK_EVENTS } from '../src/platform/imSdk';
import { PUSH_CHANNEL, PUSH_CLICK_EVENTS } from '../src/platform/push';
import { connectTestHost } from './testHost';

export interface KitCall {
  channel: string;
  method: string;
  args: unknown;
}

type Answer = (args: unknown) => BridgeValue | Promise<BridgeValue>;

const ok = { code: 0, message: 'ok' };

/** What a host with working kits answers unless a test says otherwise. */
function defaultAnswer(channel: string, method: string): BridgeValue {
  if (channel === PUSH_CHANNEL)
    return (
      { phoneMaker: 'huawei', init: true, requestNotificationPermission: true, uploadToken: ok }[method] ??
      null
    );
  if (channel === 'FlutterNativeChannel') return { method };
  if (channel === 'data_method_channel') return null;
  return ok;
}

const KIT_CHANNELS = [IM_SDK_CHANNEL, CALL_KIT_CHANNEL, CALL_ENGINE_CHANNEL, PUSH_CHANNEL];
const KIT_STREAMS = [IM_SDK_EVENTS, CALL_ENGINE_EVENTS, PUSH_CLICK_EVENTS];

/**
 * The host handlers of working kits (messaging, call kit and engine, push, their event streams),
 * each answering from `answers` ("channel method" → answer) where the test set one.
 */
export function kitHandlers(answers: Map<string, Answer> = new Map()): Record<string, CallHandler> {
  const handlers: Record<string, CallHandler> = {};
  for (const channel of KIT_CHANNELS)
    handlers[channel] = (method, args) => {
      const answer = answers.get(`${channel} ${method}`);
      return answer ? answer(args) : defaultAnswer(channel, method);
    };
  for (const stream of KIT_STREAMS) handlers[stream] = () => null;
  return handlers;
}

/**
 * A host whose messaging kit, call kit, call engine, push plug-in and channels record every call
 * and answer as a working host does, or as the test sets per method.
 */
export function connectKitHost() {
  const bridge = connectTestHost();
  const calls: KitCall[] = [];
  const answers = new Map<string, Answer>();
  const handlers: Record<string, CallHandler> = {
    ...kitHandlers(answers),
    FlutterNativeChannel: (method) => defaultAnswer('FlutterNativeChannel', method),
    data_method_channel: () => null,
  };
  for (const [channel, handler] of Object.entries(handlers))
    bridge.setHandler(channel, (method, args) => {
      if (!KIT_STREAMS.includes(channel)) calls.push({ channel, method, args });
      return handler(method, args);
    });
  return {
    bridge,
    calls,
    /** Sets how the host answers one method; a throwing answer fails the call. */
    answer(channel: string, method: string, answer: Answer) {
      answers.set(`${channel} ${method}`, answer);
    },
    /** The calls on the kits' channels, as "channel method" texts, in order. */
    kitCalls: () =>
      calls.filter((c) => KIT_CHANNELS.includes(c.channel)).map((c) => `${c.channel} ${c.method}`),
    argsOf: (channel: string, method: string) =>
      calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args),
  };
}

export type KitTestHost = ReturnType<typeof connectKitHost>;
