// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createAnimatableComponent } from './animatable';

/**
 * Runs the animation player on fake timers, so that fades and end reports finish by advancing the
 * clock, and reads the results from the rendered element's inline style.
 */
const AnimatableView = createAnimatableComponent(View);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test.each([
  ['a dimmed element fades in to its own opacity', 0.7, '0.7'],
  ['an element without opacity fades in to full opacity', undefined, '1'],
])('%s', async (_name, opacity, expected) => {
  const { getByTestId } = render(
    <AnimatableView testID="box" animation="fadeIn" duration={10} style={opacity === undefined ? {} : { opacity }} />,
  );
  // Well past the 10 ms duration, so the opacity read below is the fade's final one: 1 times the
  // element's own 0.7, or 1 where none is given.
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
  expect((getByTestId('box') as HTMLElement).style.opacity).toBe(expected);
});

// The first three names exist on every plain object's prototype, so an unguarded table lookup
// would find something that is no pair of frames.
test.each(['constructor', 'toString', '__proto__', 'wobble'])('an animation named %j is unknown: the element draws still and reports the end', async (animation) => {
  const onAnimationEnd = vi.fn();
  const { getByTestId } = render(<AnimatableView testID="box" animation={animation} duration={10} onAnimationEnd={onAnimationEnd} style={{ opacity: 0.5 }} />);
  expect((getByTestId('box') as HTMLElement).style.opacity).toBe('0.5');
  await act(async () => {
    vi.advanceTimersByTime(10);
  });
  expect(onAnimationEnd).toHaveBeenCalledWith({ finished: true });
});
