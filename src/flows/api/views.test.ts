/*
 * Exercises the view, keyboard, layout and navigation namespaces through the public Api object,
 * with mock instances in place of real components. A variable holds the current route and a stub
 * navigation service reads it on each call, so a case changes page by assigning to it. Registries,
 * service and device are module state shared by the cases, and are renewed before each one. Many
 * checks concern which registered instance answers: the latest one, the one for the route in view,
 * or none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryRuntimeDevice, type MemoryRuntimeDevice } from '../../platform/device';
import { createNodeFileStore } from '../../platform/device/fileStoreNode';
import { Api } from './api';
import { useRuntimeDevice } from './device';
import { registerNavigationService, type NavigationServiceLike } from './navigation';
import { resetViewRegistries } from './views';

/**
 * Read through a closure on each getCurrentRoute call, so an assignment in the middle of a test
 * takes effect at the next Api call.
 */
let route = 'page.Page1';
let device: MemoryRuntimeDevice;

beforeEach(() => {
  // Instances registered by one case would otherwise still answer in the next, and the checks for
  // a missing instance would fail.
  resetViewRegistries();
  route = 'page.Page1';
  registerNavigationService({ getCurrentRoute: () => route } as unknown as NavigationServiceLike);
  device = createMemoryRuntimeDevice();
  useRuntimeDevice(device);
});

/**
 * The message shared by a lookup that finds nothing and one that finds only a detached view.
 */
const MISSING = 'Component instance does not exists';

describe('the view registry', () => {
  it('presses the instance mounted last under an id, and fails for an unknown one', async () => {
    const first = { props: { onPress: vi.fn() } };
    const last = { props: { onPress: vi.fn() } };
    Api.view.addInstance('c1', first);
    Api.view.addInstance('c1', last);
    await Api.view.pressComponent({ componentId: 'c1' });
    // Both mounted instances are counted, so the check also proves that the replaced one was not
    // pressed.
    expect([first.props.onPress.mock.calls.length, last.props.onPress.mock.calls.length]).toEqual([0, 1]);
    await expect(Api.view.pressComponent({ componentId: 'nope' })).rejects.toMatchObject({ message: MISSING });
    // An id equal to a name inherited from Object.prototype must count as unknown; a lookup that
    // followed the prototype chain would find a function here.
    await expect(Api.view.pressComponent({ componentId: 'constructor' })).rejects.toMatchObject({ message: MISSING });
  });

  it('an unmounting instance leaves only while still registered, and a detached view counts as gone', async () => {
    const old = { focus: vi.fn() };
    const current = { focus: vi.fn() };
    Api.view.addInstance('c1', old);
    Api.view.addInstance('c1', current);
    // The old instance unmounts after its replacement has mounted. Removal compares the instance
    // as well as the id, so the current one stays registered and takes the focus call below.
    Api.view.removeInstance('c1', old);
    await Api.view.focusComponent({ componentId: 'c1' });
    expect(current.focus).toHaveBeenCalledTimes(1);
    Api.view.removeInstance('c1', current);
    await expect(Api.view.focusComponent({ componentId: 'c1' })).rejects.toMatchObject({ message: MISSING });

    // A view whose isConnected is false is treated as missing even though nobody removed it, both
    // for a press and for a plain lookup.
    Api.view.addInstance('c2', { isConnected: false, click: vi.fn() });
    await expect(Api.view.pressComponent({ componentId: 'c2' })).rejects.toMatchObject({ message: MISSING });
    expect(Api.view.getInstance('c2')).toBeUndefined();
  });

  it('a browser element is pressed by its click; an instance without either fails', async () => {
    const element = { click: vi.fn() };
    Api.view.addInstance('c1', element);
    await Api.view.pressComponent({ componentId: 'c1' });
    expect(element.click).toHaveBeenCalledTimes(1);
    // The instance is found but has neither an onPress prop nor a click method, so the message
    // differs from that of a missing component.
    Api.view.addInstance('c2', {});
    await expect(Api.view.pressComponent({ componentId: 'c2' })).rejects.toMatchObject({ message: 'The component has no press handler' });
  });

  it('captures a registered view into a file of the cache, and answers a capture failure as its value', async () => {
    // An unregistered ref rejects, in contrast to a failure of the capture itself, which the end
    // of this case shows resolving with the error as its value.
    await expect(Api.view.captureScreenShot('chart')).rejects.toMatchObject({ message: MISSING });
    Api.view.setRef('chart', { ref: 1 });
    const root = mkdtempSync(join(tmpdir(), 'captures-'));
    // The device is replaced by one whose file store writes under a temporary directory, so the
    // capture becomes a real file; the finally block removes the directory even when an
    // expectation fails.
    device = createMemoryRuntimeDevice({ fileStore: createNodeFileStore(root) });
    useRuntimeDevice(device);
    try {
      const { file } = (await Api.view.captureScreenShot('chart')) as { file: { path: string; size: number } };
      expect(file.path).toMatch(/\/captures\/.+-capture\.jpg$/);
      expect(file.size).toBe(3);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    device.interaction.captureError = new Error('no pixels');
    await expect(Api.view.captureScreenShot('chart')).resolves.toMatchObject({ message: 'no pixels' });
  });
});

describe('keyboard and layout act on the route in view', () => {
  // On Page2 the onlyCurrent lock reaches p2 alone, and the lock without options reaches p1 and
  // p2. Page3 has no controller of its own, so the unlocking dismiss sends "handled" to both,
  // which makes five entries in order.
  it('locks, unlocks and dismisses by route, falling back to every controller', async () => {
    const modes: string[] = [];
    Api.keyboard.addControllerFunc((mode) => modes.push(`p1:${mode}`));
    route = 'page.Page2';
    Api.keyboard.addControllerFunc((mode) => modes.push(`p2:${mode}`));
    await Api.keyboard.lockKeyboardOpened({ onlyCurrent: true });
    await Api.keyboard.lockKeyboardOpened();
    route = 'page.Page3';
    await Api.keyboard.dismissKeyboard({ unlock: true });
    expect(modes).toEqual(['p2:always', 'p1:always', 'p2:always', 'p1:handled', 'p2:handled']);
    // The keyboard itself is dismissed once, however many controllers were unlocked.
    expect(device.interaction.keyboardDismissals).toBe(1);
  });

  it('scrolls the route’s scroll view, animated unless told otherwise, and fails without one', async () => {
    const scrollTo = vi.fn();
    Api.layout.addLayoutInstance({ scrollTo });
    await Api.layout.scrollTo({ y: 120 });
    await Api.layout.scrollTo({ y: 40, animated: false });
    // An omitted x is passed as 0, and animated is true unless the caller sets it to false.
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 120, animated: true }], [{ x: 0, y: 40, animated: false }]]);
    route = 'page.Page9';
    await expect(Api.layout.scrollTo({ y: 1 })).rejects.toMatchObject({ message: MISSING });
  });

  it('a page registered under its own route while another is in view is the one moved once its route is', async () => {
    route = 'TovinApp';
    const page = { scrollTo: vi.fn() };
    // The explicit route argument files the page under Page1 although the route in view is
    // another, so scrolling fails until the route changes.
    Api.layout.addLayoutInstance(page, 'page.Page1');
    await expect(Api.layout.scrollTo({ y: 1 })).rejects.toMatchObject({ message: MISSING });
    route = 'page.Page1';
    await Api.layout.scrollTo({ y: 5 });
    expect(page.scrollTo).toHaveBeenCalledWith({ x: 0, y: 5, animated: true });
  });

  // The drawer is registered without a route and so lands on the one in view, on top of the page.
  // It takes y 1, the page takes y 2 after the removal, and the page takes y 3 once the drawer,
  // added again, is detached.
  it('a view drawn over the page (a drawer) answers while mounted; once removed, or detached, the page answers again', async () => {
    const page = { scrollTo: vi.fn() };
    const drawer = { scrollTo: vi.fn(), isConnected: true };
    Api.layout.addLayoutInstance(page, 'page.Page1');
    // Registering returns the function that undoes it; the caller keeps it to unregister the view
    // on unmount.
    const removeDrawer = Api.layout.addLayoutInstance(drawer);
    await Api.layout.scrollTo({ y: 1 });
    removeDrawer();
    await Api.layout.scrollTo({ y: 2 });
    Api.layout.addLayoutInstance(drawer);
    drawer.isConnected = false;
    await Api.layout.scrollTo({ y: 3 });
    expect(drawer.scrollTo.mock.calls.map(([options]) => options.y)).toEqual([1]);
    expect(page.scrollTo.mock.calls.map(([options]) => options.y)).toEqual([2, 3]);
  });

  // Controllers on one route stack as views do: with onlyCurrent the drawer's alone is called
  // while registered, and after its removal the page's is called again.
  it('a removed keyboard controller gives the lock back to the one under it', async () => {
    const modes: string[] = [];
    Api.keyboard.addControllerFunc((mode) => modes.push(`page:${mode}`), 'page.Page1');
    const removeDrawer = Api.keyboard.addControllerFunc((mode) => modes.push(`drawer:${mode}`));
    await Api.keyboard.lockKeyboardOpened({ onlyCurrent: true });
    removeDrawer();
    await Api.keyboard.lockKeyboardOpened({ onlyCurrent: true });
    expect(modes).toEqual(['drawer:always', 'page:always']);
  });
});

describe('navigation goes through the registered service', () => {
  it('forwards calls, and rejects before a service is registered', async () => {
    const pop = vi.fn(async () => undefined);
    registerNavigationService({ pop } as unknown as NavigationServiceLike);
    await Api.navigation.pop({ steps: 2 });
    expect(pop).toHaveBeenCalledWith({ steps: 2 });
    // Registering undefined takes the service away. A navigation call then rejects with an
    // ApiError, while asking for the current route just gives undefined.
    registerNavigationService(undefined);
    await expect(Api.navigation.pushToStack({ route: 'page.Page2' })).rejects.toMatchObject({ name: 'ApiError' });
    expect(Api.navigation.getCurrentRoute()).toBeUndefined();
  });
});
