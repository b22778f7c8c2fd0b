import type { ReactNode } from 'react';
import { pageContainer, type Route, useRoute } from '../../platform/container';

/** An open dialog: its route on the page container, and the way to close it. */
export interface DialogHandle {
  readonly route: Route;
  /** Closes the dialog (pops its own route); does nothing once it is closed. */
  dismiss(): void;
}

/**
 * What the caller hands a dialog as its own context, and gets back from `onShown` and
 * `contextCallback`: any value that tells the caller which of its dialogs is open.
 */
export type CallerContext = unknown;

export function dialogHandle(route: Route): DialogHandle {
  return { route, dismiss: () => void pageContainer.popRoute(route.id) };
}

/**
 * Shows `content` as a modal route above the current page. Only the dialog's own buttons close
 * it: the system back leaves it open.
 */
export function showDialogRoute(content: ReactNode): DialogHandle {
  const { route } = pageContainer.pushModal(content, { closeOnBack: false });
  return dialogHandle(route);
}

/** Inside a dialog: its own handle. */
export function useDialog(): DialogHandle {
  return dialogHandle(useRoute());
}
