// The web entry: starts the layers and the runtime in order, then runs the root component on the page with
// the device's web services. The page's address reaches the app only as its deep link.
import { loadDeferredLibraries, loadPageLibraries } from './deferred';
import { createWebDevice, webRootElement } from '../platform';
import { App, mountRoot, startInOrder } from '../shell';
import { whenFirstScreenDrawn } from '../state';
import { wireLayers } from './layers';

const rootTag = webRootElement();

// The flow layer loads beside the first page (the install waits for it, and logs a failure), so the root
// mounts once the layers that draw are registered, without waiting for it.
startInOrder(() => void wireLayers(loadDeferredLibraries, whenFirstScreenDrawn, loadPageLibraries).catch(() => undefined))
  // A layer that failed to load still leaves the app to start, so the page shows its own error views.
  .catch((error: unknown) => console.error('Start-up could not register every layer', error))
  .then(() => mountRoot(App, { device: createWebDevice() }, rootTag));
