import type { FrameLocator } from 'playwright-core';

/** The module's test handles (present in the end-to-end build only). */
export interface ModuleHooks {
  openPage(name: string, parameters: Record<string, unknown>, withContainer?: boolean): Promise<unknown>;
  openWebPage(title: string, url: string): Promise<unknown>;
  closeCurrent(pageParams?: Record<string, unknown>): void;
  stack(): string[][];
  scene(name: string): Promise<unknown>;
  /** Places a call as the member page does (1 audio, 2 video). */
  callAudioVideo(
    calleeId: string,
    calleeName: string,
    mediaType: 1 | 2,
    familyId?: number,
    robotCode?: string,
  ): Promise<void>;
  storage: {
    get(key: string): Promise<string | string[] | boolean | undefined>;
    setString(key: string, value: string): Promise<void>;
  };
  /** The process-wide values (token, baseUrl, healthUrl, screenSize, currentUserInfo). */
  globals(): {
    token: string;
    baseUrl: string;
    healthUrl: string;
    screenSize?: { width: number; height: number };
    /** The signed-in user the mine tab loaded last. */
    currentUserInfo?: { id?: number; phone?: string };
  };
}

/** Runs `fn` with the module's test handles inside the module's frame. */
export function inModule<T, A = undefined>(
  module: FrameLocator,
  fn: (hooks: ModuleHooks, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return module.locator('body').evaluate(
    (_body, [source, a]) => {
      // biome-ignore lint/security/noGlobalEval: runs the test's own function inside the module's frame
      const f = eval(`(${source})`) as (hooks: unknown, arg: unknown) => unknown;
      return f((window as unknown as { __lumora: unknown }).__lumora, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}
