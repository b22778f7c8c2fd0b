import {
  Bridge,
  BridgeError,
  type CallHandler,
  createTransportPair,
  setHostBridge,
} from '../../src/platform/bridge';
import { CONTAINER_CHANNEL, connectContainerToHost, type PageContainer } from '../../src/platform/container';
import {
  isPermissionKind,
  PERMISSIONS_CHANNEL,
  type PermissionKind,
  type PermissionStatus,
} from '../../src/platform/permissions';
import { SYSTEM_CHROME_CHANNEL } from '../../src/platform/systemChrome';
import { FAKE_BASE_URL } from './fakeServer';

export const COMMAND_CHANNEL = 'FlutterNativeChannel';
export const VALUE_CHANNEL = 'data_method_channel';
export const FAKE_HEALTH_URL = 'http://health.test/';

/** One call the module made on the host. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A host page the module opened; `close` answers the module with its result. */
export interface OpenHostPage {
  pageName: string;
  arguments: Record<string, unknown>;
  close(result?: Record<string, unknown>): void;
}

export interface FakeHostOptions {
  /** Each permission's status, for queries and requests alike; the others are granted. */
  permissions?: Partial<Record<PermissionKind, PermissionStatus>>;
  /** Handlers that replace the fake host's own, per channel. */
  handlers?: Record<string, CallHandler>;
  /** The host's answers to "getValue" (default: the fake server's and health addresses). */
  values?: Record<string, string | null>;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A host on the other end of an in-process bridge: it records every call, answers the value
 * channel and the permissions, keeps the host pages the module opens until the test closes
 * them, and can be set to refuse permissions.
 */
export class FakeHost {
  readonly calls: HostCall[] = [];
  readonly hostPages: OpenHostPage[] = [];
  readonly bridge: Bridge;
  private readonly permissionStatus: Partial<Record<PermissionKind, PermissionStatus>>;

  constructor(container: PageContainer, options: FakeHostOptions = {}) {
    const [moduleEnd, hostEnd] = createTransportPair();
    const moduleBridge = new Bridge(moduleEnd);
    this.bridge = new Bridge(hostEnd);
    this.permissionStatus = { ...options.permissions };
    const values: Record<string, string | null> = {
      baseUrl: FAKE_BASE_URL,
      healthBaseURL: FAKE_HEALTH_URL,
      ...options.values,
    };
    const own: Record<string, CallHandler> = {
      [CONTAINER_CHANNEL]: (method, args) => {
        if (method !== 'pushNativeRoute') return null;
        const map = isMap(args) ? args : {};
        return new Promise((resolve) => {
          const page: OpenHostPage = {
            pageName: String(map.pageName),
            arguments: isMap(map.arguments) ? map.arguments : {},
            close: (result) => {
              const at = this.hostPages.indexOf(page);
              if (at >= 0) this.hostPages.splice(at, 1);
              resolve(result ?? null);
            },
          };
          this.hostPages.push(page);
        });
      },
      [COMMAND_CHANNEL]: () => ({}),
      [VALUE_CHANNEL]: (method, args) => {
        if (method === 'getValue') return typeof args === 'string' ? (values[args] ?? null) : null;
        return null;
      },
      [PERMISSIONS_CHANNEL]: (method, args) => {
        const map = isMap(args) ? args : {};
        if (method === 'status') {
          if (!isPermissionKind(map.kind)) throw new BridgeError('invalidArguments', 'unknown kind');
          return this.statusOf(map.kind);
        }
        if (method === 'request') {
          const kinds = Array.isArray(map.kinds) ? map.kinds.filter(isPermissionKind) : [];
          return Object.fromEntries(kinds.map((k) => [k, this.statusOf(k)]));
        }
        throw new BridgeError('notImplemented', method);
      },
      [SYSTEM_CHROME_CHANNEL]: () => null,
    };
    const handlers = { ...own, ...options.handlers };
    for (const channel of new Set([...Object.keys(handlers)])) {
      this.bridge.setHandler(channel, (method, args) => {
        this.calls.push({ channel, method, args });
        return handlers[channel](method, args);
      });
    }
    setHostBridge(moduleBridge);
    connectContainerToHost(container, moduleBridge);
  }

  /** Sets what the host answers for a permission from now on. */
  setPermission(kind: PermissionKind, status: PermissionStatus): void {
    this.permissionStatus[kind] = status;
  }

  /** The calls on one channel (and method), oldest first. */
  callsOn(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Sends a command to the module over the command channel, as a native app would. */
  sendCommand(method: string, args: Record<string, unknown>): Promise<unknown> {
    return this.bridge.invoke(COMMAND_CHANNEL, method, args);
  }

  private statusOf(kind: PermissionKind): PermissionStatus {
    return this.permissionStatus[kind] ?? 'granted';
  }
}
