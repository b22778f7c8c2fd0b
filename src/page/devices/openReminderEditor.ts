import { FamilyItem, ReminderItem } from '../../data/module';
import { RouteConfig } from '../../router/RouteConfig';
import { RouteManager } from '../../router/RouteManager';

const codes = new RouteConfig();

/** Opens the reminder editor for a stored reminder, or for a new one; its result is not used. */
export function openReminderEditor(deviceCode: string, family: FamilyItem, reminder?: ReminderItem): void {
  void RouteManager.openPage(codes.addReminderPage, {
    parameters: {
      deviceCode,
      familyItem: FamilyItem.toJsonText(family),
      reminderItem: reminder ? ReminderItem.toJsonText(reminder) : null,
    },
  });
}

/** A record passed as JSON text; an absent or unreadable text gives none. */
export function recordParam<T>(codec: { fromJsonText(text: string): T }, value: unknown): T | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return codec.fromJsonText(value);
  } catch {
    return undefined;
  }
}
