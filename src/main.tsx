import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { connectLayers } from './app/connectLayers';
import { LMApp } from './app/LMApp';
import { noHostLine } from './app/noHostNotice';
import { prefetchLinkedPages, preloadFirstPage } from './app/pagePrefetch';
import { setUpRootView } from './app/rootViewSetUp';
import { prepareProcess } from './app/startUp';
import { AppLifecycleObserver } from './foundation/AppLifecycleObserver';
import { hostBridge, hostOrigins } from './platform/bridge';
import {
  CONTAINER_CHANNEL,
  connectContainerToHost,
  firstPagePainted,
  followDocumentVisibility,
  pageContainer,
} from './platform/container';
import { installTestHooks } from './testSupport/testHooks';
import { callServiceCore } from './utils/tuiCall/callServiceCore';

/** Start-up: prepare the process, then show the app; the host opens the first page. */
function main(): void {
  // The first page's code is fetched first: it comes while the app is shown and the host, told
  // "ready", opens the page.
  preloadFirstPage(pageContainer);
  connectLayers();
  pageContainer.addGlobalObserver(new AppLifecycleObserver(callServiceCore));
  // The code of the pages a page can open is fetched once it is painted and the module is idle.
  prefetchLinkedPages(pageContainer);
  // The end-to-end build only; in any other the branch and the test support are left out.
  if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks();
  connectContainerToHost(pageContainer, hostBridge());
  followDocumentVisibility(pageContainer);
  // Reads the vendor settings once the first page is shown, so that absent ones are reported at start.
  void firstPagePainted.then(() =>
    import('./utils/tuiCall/callServiceSettings').then(({ callServiceSettings }) => callServiceSettings()),
  );
  prepareProcess();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const app = createRoot(root);
  // Shown in this very task: the host hears "ready" without waiting for another turn.
  flushSync(() =>
    app.render(
      <LMApp
        onSetUp={setUpRootView}
        onReady={() => {
          // Tells the host that it may open pages now.
          hostBridge()
            .invoke(CONTAINER_CHANNEL, 'ready')
            .catch((error: unknown) => {
              const line = noHostLine(error, hostOrigins());
              if (line) console.warn(line);
            });
        }}
      />,
    ),
  );
}

// Start-up runs in the microtask after the entry's evaluation, not inside it. With an inspector
// attached (a debugging session, the bench's browser) every console line records its whole
// stack, and a stack that holds the entry's evaluation makes the engine parse the entire entry
// again to place it (about 60 ms with the CPU slowed four times).
queueMicrotask(main);
