import { globals } from '../app/globals';
import { LocalStorage } from '../data/provider/LocalStorage';
import { pageContainer } from '../platform/container';
import { RouteManager } from '../router/RouteManager';

/**
 * Handles for end-to-end tests, built in only when VITE_TEST_HOOKS is "1" (the end-to-end
 * build); a normal build has none.
 */
export function installTestHooks(): void {
  Object.assign(window, {
    __lumora: {
      openPage: (name: string, parameters: Record<string, unknown>, withContainer = true) =>
        RouteManager.openPage(name, { parameters, withContainer }),
      openWebPage: (title: string, url: string) => RouteManager.openWebPage({}, title, url),
      closeCurrent: (pageParams?: Record<string, unknown>) => RouteManager.closeCurrent({ pageParams }),
      stack: () => pageContainer.stack(),
      storage: {
        get: (key: string) => LocalStorage.get(key),
        setString: (key: string, value: string) => LocalStorage.setString(key, value),
      },
      globals: () => ({ ...globals }),
      /** Places a call as the member page does (1 audio, 2 video). */
      callAudioVideo: (
        calleeId: string,
        calleeName: string,
        mediaType: 1 | 2,
        familyId?: number,
        robotCode?: string,
      ) =>
        import('../utils/tuiCall/TUICallUtils').then(({ TUICallUtils }) =>
          TUICallUtils.callAudioVideo(calleeId, calleeName, mediaType, familyId, robotCode),
        ),
      /** Shows one of the shared views' test scenes; answers a yes-or-no answer of the scene. */
      scene: (name: string) =>
        import('./testScenes')
          .then((m) => m.testScenes[name]?.())
          .then((answer) => (typeof answer === 'boolean' ? answer : null)),
    },
  });
}
