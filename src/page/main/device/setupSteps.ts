import { useLayoutEffect } from 'react';
import { branchWithoutEquityCard, DeviceVersion, FamilyItem } from '../../../data/module';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { pageContainer, type Route } from '../../../platform/container';
import { RouteManager } from '../../../router/RouteManager';
import { backToHomePage } from '../backToHomePage';

/** The set-up pages refuse the system back action: they are left only through their buttons. */
export function useRefusedBack(route: Route): void {
  useLayoutEffect(() => {
    pageContainer.setBackHandler(route.id, () => false);
    return () => pageContainer.setBackHandler(route.id, undefined);
  }, [route.id]);
}

/** Closes the page of `route` wherever it stands (a page it opened may already be above it). */
export function closeOwnPage(route: Route): void {
  const routes = pageContainer.routes();
  if (routes[routes.length - 1]?.id === route.id) RouteManager.closeCurrent();
  else pageContainer.popRoute(route.id);
}

/** The "familyItem" parameter: the family's JSON text; text that is no family gives an empty one. */
export function familyFromParameter(value: unknown): FamilyItem {
  if (typeof value !== 'string') return {};
  try {
    return FamilyItem.fromJsonText(value);
  } catch {
    console.log(`==================familyItem is no family: ${value}`);
    return {};
  }
}

/** A text parameter, empty when absent. */
export const textParameter = (value: unknown): string => (typeof value === 'string' ? value : '');

async function queryDeviceVersion(deviceCode: string): Promise<DeviceVersion | undefined> {
  try {
    const reply = await new FamilyRepository().queryDeviceVersion(deviceCode);
    // The reply's code is not looked at: the data decides.
    return reply.data ? DeviceVersion.fromJson(reply.data) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What follows once a new robot is named: robots of the branch without an equity card end set-up
 * on the home page's first tab; every other robot, and any robot whose branch is unknown, goes on
 * to the equity card. `beforeLeaving` runs once the branch is known, before either way.
 */
export async function runSetupBranch(
  deviceCode: string,
  family: FamilyItem,
  { beforeLeaving }: { beforeLeaving?: () => void } = {},
): Promise<void> {
  const version = await queryDeviceVersion(deviceCode);
  beforeLeaving?.();
  console.log(`==================versionBranchNumber:${version?.versionBranchNumber ?? 'null'}`);
  const codes = RouteManager.routeList;
  if (version?.versionBranchNumber === branchWithoutEquityCard) {
    backToHomePage();
    return;
  }
  RouteManager.openPage(codes.cardPage, {
    parameters: { deviceCode, familyItem: FamilyItem.toJsonText(family) },
  }).catch(() => undefined);
}
