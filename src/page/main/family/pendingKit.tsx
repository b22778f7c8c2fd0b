// TEMPORARY seams for pieces that are landing in other branches (base page, dialogs, list view,
// family repository). Each is replaced by the shared piece's import when it lands.
import type { ReactNode } from 'react';
import type { FamilyItem } from '../../../data/module';

export interface ApiResponse<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

/**
 * Resolves without sending a request. The list is empty, and both changes give undefined, which a
 * caller has to handle as a missing reply.
 */
export class FamilyRepository {
  async getFaimlyList(): Promise<FamilyItem[]> {
    return [];
  }
  async modifyFamilyInfo(_id: number, _name: string): Promise<ApiResponse | undefined> {
    return undefined;
  }
  async deleteFamilyById(_id: number): Promise<ApiResponse | undefined> {
    return undefined;
  }
}

/**
 * Builds a new object on each call, so using the result as an effect or callback dependency would
 * rerun that hook on each render.
 */
export function useBasePage() {
  return {
    showToast: (text: string) => console.log(`toast: ${text}`),
    // Returns a function that does nothing, and `closeLoading` has no effect either.
    showLoading: () => () => {},
    closeLoading: () => {},
    preventDoubleTap: () => true,
    isCameraPermission: async () => true,
    requestCameraPermission: async () => true,
  };
}

/**
 * `show` ignores its argument: neither `callback` nor `contextCallback` runs, so code that waits
 * for an answer gets none.
 */
export const NotifyDialog = {
  show(_o: {
    callback: (ok: boolean) => void;
    content: string;
    hideFirstBtn: boolean;
    secondBtnText: string;
    title: string;
    contextCallback?: (ctx: unknown) => void;
    firstBtnText?: string;
    maxLines?: number;
  }) {},
};

export const EditDialog = {
  show(_o: {
    callback: (ok: boolean, text: string) => void;
    onShown: (ctx: unknown) => void;
    hint: string;
    maxLength: number;
    title: string;
    errorTip: string;
  }) {},
};

export function BaseAppBar({ title, rightItem }: { title: string; rightItem?: ReactNode }) {
  return (
    <div style={{ display: 'flex', height: 44, alignItems: 'center', justifyContent: 'center' }}>
      <b>{title}</b>
      {rightItem}
    </div>
  );
}

export function QorList({ rows, onRefresh }: { rows: ReactNode[]; onRefresh: () => Promise<void> }) {
  // Evaluates the parameter without calling it; nothing in this list starts a reload.
  void onRefresh;
  return <div style={{ flex: 1, overflow: 'auto' }}>{rows}</div>;
}
