/*
 * Checks a call from the host, traces it, and passes its values on to the global screen size, the
 * event bus or the call service. Each case validates the fields it uses before its first write or
 * post, which is what keeps a rejected call free of effects. Failures are thrown inside an async
 * function, so the caller sees a rejected promise.
 */
import { globals } from '../app/globals';
import { storeScreenSize } from '../app/screenSizeStore';
import { AgreeProtocalEvent, QRScanEvent, qorEventBus } from '../event';
import { BridgeError } from '../platform/bridge';
import { callServiceCore } from '../utils/tuiCall/callServiceCore';
import type { MethodCall } from './FlutterNativeMethodChannel';
import type { MethodChannelConfig } from './MethodChannelConfig';
import { describeArguments } from './traceArguments';

type ArgumentMap = Record<string, unknown>;

/**
 * The two extra tests are needed because typeof gives 'object' for null and for arrays as well.
 */
function isMap(value: unknown): value is ArgumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Callers pass fixed texts as `why`, so the received values do not end up in the error.
 */
function invalid(method: string, why: string): BridgeError {
  return new BridgeError('invalidArguments', `${method}: ${why}`);
}

const isNone = (value: unknown) => value === undefined || value === null;

/**
 * Handles one call of the host and answers {"method": its method}. A call of a known method
 * whose arguments are missing or of the wrong type fails, and changes nothing.
 */
export async function handleHostCall(
  call: MethodCall,
  config: MethodChannelConfig,
): Promise<Record<string, string>> {
  const { method } = call;
  // Absent arguments pass here, since only the known methods need them; those fail later in
  // `required`.
  if (!isNone(call.arguments) && !isMap(call.arguments)) throw invalid(method, 'the arguments must be a map');
  const args = isMap(call.arguments) ? call.arguments : undefined;
  console.log(`=====Native2Flutter method:${method}, arguments:${traceText(args)}`);
  // There is no default case: an unknown method such as '123' does nothing and is still answered
  // with {"method": "123"}.
  switch (method) {
    case config.screenSizeMethod: {
      const map = required(method, args);
      const width = map.width;
      const height = map.height;
      // Both fields are tested before the assignment, so a good width with a bad height leaves the
      // old size in place.
      if (!isDecimal(width) || !isDecimal(height))
        throw invalid(method, '"width" and "height" must be numbers');
      globals.screenSize = { width, height };
      storeScreenSize(globals.screenSize);
      break;
    }
    case config.scanResultMethod: {
      const map = required(method, args);
      const scanResult = map.SCAN_RESULT;
      const scanType = map.ScanType;
      if (!isNone(scanResult) && typeof scanResult !== 'string')
        throw invalid(method, '"SCAN_RESULT" must be a text or nothing');
      if (!Number.isInteger(scanType)) throw invalid(method, '"ScanType" must be an integer');
      // A null result is posted as undefined, so listeners meet one form of "nothing".
      qorEventBus.post(new QRScanEvent((scanResult as string | null) ?? undefined, scanType as number));
      break;
    }
    case config.agreeProtocalMethod: {
      const agree = required(method, args).agree_protocal;
      if (!Number.isInteger(agree)) throw invalid(method, '"agree_protocal" must be an integer');
      qorEventBus.post(new AgreeProtocalEvent(agree as number));
      break;
    }
    case config.deviceTokenMethod: {
      const token = required(method, args).deviceToken;
      if (!isNone(token) && typeof token !== 'string')
        throw invalid(method, '"deviceToken" must be a text or nothing');
      console.log('=====ios Native2Flutter. iosDeviceToken:');
      // A call without a token clears the one held before.
      callServiceCore.iosDeviceToken = (token as string | null) ?? undefined;
      break;
    }
  }
  return { [config.methodKey]: method };
}

function required(method: string, args: ArgumentMap | undefined): ArgumentMap {
  if (!args) throw invalid(method, 'no arguments');
  return args;
}

/** A decimal field: any finite number (JSON cannot tell 1080 from 1080.0). */
function isDecimal(value: unknown): value is number {
  // NaN and the infinities fail, while zero and negative numbers pass.
  return typeof value === 'number' && Number.isFinite(value);
}

/** The arguments for the trace line: secrets masked, and the push token left out. */
function traceText(args: ArgumentMap | undefined): string {
  if (!args) return 'null';
  // The rest pattern builds a new object, so `args` keeps its deviceToken for the switch.
  const { deviceToken: _pushToken, ...rest } = args;
  return describeArguments(rest);
}
