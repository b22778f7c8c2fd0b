/*
 * Opens the naming page with the family as JSON text, the robot's code and the signed-in user's
 * nickname in that family, which is looked up from the global user at the time of the call.
 */
import { globals } from '../../../app/globals';
import { FamilyItem } from '../../../data/module';
import type { ResultMap } from '../../../platform/container';
import { RouteManager } from '../../../router/RouteManager';
import { familyNickName } from './familyTexts';

/** Opens the robot naming step for a robot just bound to `family`. */
export function openDeviceNaming(family: FamilyItem, deviceCode: string): Promise<ResultMap | undefined> {
  return RouteManager.openPage(RouteManager.routeList.deviceUpdatePage, {
    parameters: {
      familyItem: FamilyItem.toJsonText(family),
      deviceCode,
      familyNickName: familyNickName(family, globals.currentUserInfo),
    },
  });
}
