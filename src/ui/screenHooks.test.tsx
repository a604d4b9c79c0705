// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterEach, expect, it } from 'vitest';
import { navigationRef } from '../state';
import { useFocusEffect } from './screenHooks';

const Stack = createStackNavigator();
let log: string[] = [];

function Tracked({ route }: { route: { name: string } }) {
  useFocusEffect(() => {
    log.push(`run ${route.name}`);
    return () => void log.push(`clean ${route.name}`);
  });
  return null;
}

afterEach(() => {
  // Unmounting can itself log a clean-up, so the log is emptied afterwards; otherwise the next
  // test would start with a stale entry.
  cleanup();
  log = [];
});

/**
 * The zero-delay timer inside act lets pending effects and focus events settle before the log is
 * read.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

it('runs the focus effect once per focus, on the first screen and on pushed ones', async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="first" component={Tracked} />
        <Stack.Screen name="second" component={Tracked} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  expect(log).toEqual(['run first']);
  log = [];
  // The first screen stays mounted beneath, so its clean-up comes from the blur event, not from an
  // unmount.
  act(() => navigationRef.navigate('second'));
  await flush();
  // The pushed screen mounts already focused and then hears its focus event: still one run.
  expect(log).toEqual(['run second', 'clean first']);
  log = [];
  // Nothing remounts here: the first screen's focus listener runs its effect again.
  act(() => navigationRef.goBack());
  await flush();
  expect(log).toEqual(['clean second', 'run first']);
});

it('outside a navigator runs the effect once and never its clean-up', async () => {
  const view = render(<Tracked route={{ name: 'alone' }} />);
  await flush();
  view.unmount();
  // Without a navigator the hook drops the returned clean-up, so unmounting adds nothing.
  expect(log).toEqual(['run alone']);
});
