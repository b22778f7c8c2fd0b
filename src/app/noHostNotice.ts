import { BridgeError, NO_HOST } from '../platform/bridge';

/**
 * The one line a module writes when no host answered its start (it was opened on its own address,
 * outside any host): it shows nothing by itself, so the line says where to open it instead.
 */
export function noHostLine(error: unknown, hostOrigins: readonly string[]): string | undefined {
  if (!(error instanceof BridgeError) || error.code !== NO_HOST) return undefined;
  const host = hostOrigins[0];
  const instead = host ? `; open the substitute host at ${host}/ instead` : '';
  return `=========no host answered: the module shows its pages only inside a host app${instead}`;
}
